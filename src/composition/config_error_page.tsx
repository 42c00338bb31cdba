import { StartFailurePage } from './start_failure_page';

/** Shown instead of the app when config.json cannot be used, so a bad setting never gives a blank page. */
export function ConfigErrorPage(props: { readonly message: string }) {
  return (
    <StartFailurePage message={props.message}>
      <p>Set "serverOrigin" in config.json beside index.html to the https origin of the factory&apos;s server.</p>
    </StartFailurePage>
  );
}
