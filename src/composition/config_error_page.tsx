import { useEffect } from 'react';
import { handOverStaticSplash } from '../ui/static_splash';

/** Shown instead of the app when config.json cannot be used, so a bad setting never gives a blank page. */
export function ConfigErrorPage(props: { readonly message: string }) {
  useEffect(() => handOverStaticSplash(), []);
  return (
    <main className="config-error" role="alert">
      <h1>Millrun cannot start</h1>
      <p>{props.message}</p>
      <p>Set "serverOrigin" in config.json beside index.html to the https origin of the factory&apos;s server.</p>
    </main>
  );
}
