/**
 * Routes every back action to `back`: the device's back key (the document's `backbutton`
 * event) and the browser's Back. One guard history entry is kept and re-armed after each Back,
 * so Back never leaves the app and a screen that refuses it stays.
 */
export function bindBackAction(back: () => void, target: Window = window): () => void {
  const onBackButton = (): void => back();
  const onPopState = (): void => {
    target.history.pushState({ millrun: true }, '');
    back();
  };
  target.history.pushState({ millrun: true }, '');
  target.document.addEventListener('backbutton', onBackButton);
  target.addEventListener('popstate', onPopState);
  return () => {
    target.document.removeEventListener('backbutton', onBackButton);
    target.removeEventListener('popstate', onPopState);
  };
}
