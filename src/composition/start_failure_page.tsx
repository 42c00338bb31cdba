import { useEffect, type ReactNode } from 'react';
import { handOverStaticSplash } from '../ui/static_splash';

/** Shown instead of the app when this tab cannot run it at all; `children` say what to do about it. */
export function StartFailurePage(props: { readonly message: string; readonly children?: ReactNode }) {
  useEffect(() => handOverStaticSplash(), []);
  return (
    <main className="config-error" role="alert">
      <h1>Millrun cannot start</h1>
      <p>{props.message}</p>
      {props.children}
    </main>
  );
}
