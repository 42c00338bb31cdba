import { useEffect } from 'react';
import { handOverStaticSplash } from '../ui/static_splash';
import '../ui/controls.css';
import './other_tab_notice.css';

/** Shown instead of the app while another tab of the origin runs it. */
export function OtherTabNotice(props: { readonly busy: boolean; readonly onTakeOver: () => void }) {
  useEffect(() => handOverStaticSplash(), []);
  return (
    <main className="other-tab">
      <p className="other-tab-text" role="status">
        Millrun is open in another tab
      </p>
      <button type="button" className="md-button" disabled={props.busy} onClick={props.onTakeOver}>
        Take over
      </button>
    </main>
  );
}
