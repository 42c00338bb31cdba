import type { Clock } from '../platform/clock';
import type { WedgeKey } from './burst_detector';
import type { ScanFeed } from './scan_feed';
import { WedgeInput } from './wedge_input';

type TextField = HTMLInputElement | HTMLTextAreaElement;

// Types whose selection can be read and set; a wedge never types into the others.
const TEXT_TYPES = new Set(['text', 'search', 'tel', 'url', 'password']);
// Printable keys are named by their character; the others by a word ("Backspace", "F2").
const ONE_CHARACTER = /^.$/su;
const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'Meta', 'CapsLock', 'NumLock', 'Fn']);

/** The editable text field that a key press types into, if any. */
function fieldOf(event: KeyboardEvent): TextField | null {
  const target = event.composedPath()[0];
  let field: TextField | null = null;
  if (target instanceof HTMLTextAreaElement) field = target;
  else if (target instanceof HTMLInputElement && TEXT_TYPES.has(target.type)) field = target;
  return field === null || field.readOnly || field.disabled ? null : field;
}

function wedgeKeyOf(event: KeyboardEvent): WedgeKey | null {
  if (MODIFIERS.has(event.key)) return null;
  if (event.isComposing || event.ctrlKey || event.metaKey) return { kind: 'other' };
  if (event.key === 'Enter' || event.key === 'Tab') return { kind: 'end' };
  // A held-down key repeats at about the pace of a scanner; it is typing.
  if (!ONE_CHARACTER.test(event.key) || event.repeat) return { kind: 'other' };
  return { kind: 'character', text: event.key, time: event.timeStamp };
}

/**
 * Writes a field as typing would, through the value setter of its own prototype so that the
 * view layer's value tracking sees the change, and tells the field's listeners.
 */
function writeField(field: TextField, value: string, caret: number): void {
  const descriptor = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), 'value');
  descriptor?.set?.call(field, value);
  field.setSelectionRange(caret, caret);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Takes keyboard-wedge scans out of whatever has focus and delivers them on the scanner channel,
 * while a workflow screen listens there; otherwise every key goes where it would.
 */
export function bindKeyboardWedge(target: Window, feed: ScanFeed, clock: Clock): void {
  const input = new WedgeInput<TextField>((barcode) => feed.deliver(barcode), clock, writeField);
  const onKeyDown = (event: KeyboardEvent): void => {
    const key = feed.listening ? wedgeKeyOf(event) : { kind: 'other' as const };
    if (key === null) return;
    const verdict = input.key(key, fieldOf(event));
    if (verdict === 'hold') {
      event.preventDefault();
    } else if (verdict === 'take') {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  };
  // Before any other listener, so that a scan's Enter or Tab reaches nobody.
  target.addEventListener('keydown', onKeyDown, { capture: true });
}
