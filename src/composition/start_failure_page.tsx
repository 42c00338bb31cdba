import { useEffect } from 'react';
import { handOverStaticSplash } from '../ui/static_splash';

/** Shown instead of the app when this tab cannot run it at all. */
export function StartFailurePage(props: { readonly message: string }) {
  useEffect(() => handOverStaticSplash(), []);
  return (
    <main className="config-error" role="alert">
      <h1>Millrun cannot start</h1>
      <p>{props.message}</p>
    </main>
  );
}
