import { uncheckedBannerText } from './booking_texts';
import './bookings.css';

/** Under a workflow screen's title while bookings of its work wait to be checked. */
export function UncheckedBanner(props: { readonly count: number }) {
  if (props.count === 0) return null;
  return (
    <p className="unchecked-banner" aria-live="polite" data-testid="unchecked-banner">
      {uncheckedBannerText(props.count)}
    </p>
  );
}
