/** Marks, for whoever watches the page from outside, that the staged rows have been read from the store. */
export function StagedLoaded(props: { readonly loaded: boolean }) {
  return <span hidden data-staged={props.loaded ? 'loaded' : 'loading'} />;
}
