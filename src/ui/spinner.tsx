import './controls.css';

/** The md crescent spinner, drawn by CSS in the colour of its text. */
export function Spinner(props: { readonly label?: string; readonly className?: string }) {
  return (
    <span
      className={props.className === undefined ? 'spinner' : `spinner ${props.className}`}
      role="progressbar"
      aria-label={props.label}
      aria-hidden={props.label === undefined ? true : undefined}
    />
  );
}
