import type { Overlay, Overlays } from './overlays';
import { ScreenState } from './screen_state';

export interface SelectChoice {
  readonly key: string;
  readonly value: string;
  readonly label: string;
}

/** Where the control that opened the popover stands on the screen. */
export interface PopoverAnchor {
  readonly left: number;
  readonly width: number;
  readonly top: number;
  readonly bottom: number;
}

/** One choice's row in the popover, and the list's padding above and below its rows. */
export const OPTION_HEIGHT = 48;
export const LIST_PADDING = 8;

/** The popover's share of the screen at most. */
const MAX_SHARE = 0.9;

export interface PopoverPlace {
  /** The popover's top edge, or, when it opens above its control, its bottom edge's distance from the screen's bottom. */
  readonly top?: number;
  readonly bottom?: number;
  readonly maxHeight: number;
}

/**
 * Under the control, unless the list would not fit there and more of it fits above; a list too
 * long for either side scrolls within the height it gets.
 */
export function placePopover(anchor: PopoverAnchor, choices: number, screenHeight: number): PopoverPlace {
  const height = Math.min(choices * OPTION_HEIGHT + 2 * LIST_PADDING, screenHeight * MAX_SHARE);
  const below = screenHeight - anchor.bottom;
  const above = anchor.top;
  if (height <= below || below >= above) return { top: anchor.bottom, maxHeight: Math.min(height, below) };
  return { bottom: screenHeight - anchor.top, maxHeight: Math.min(height, above) };
}

/**
 * The open list of a drop-down: its choices with the current one marked, one choice active for
 * the keyboard. Choosing a choice other than the current one reports it; closing reports nothing.
 */
export class SelectPopoverState extends ScreenState {
  private overlay: Overlay | null = null;
  private shownChoices: readonly SelectChoice[];
  private current: string | null;
  private activeAt: number;

  constructor(
    readonly label: string,
    choices: readonly SelectChoice[],
    value: string | null,
    readonly anchor: PopoverAnchor,
    private readonly chosen: (value: string) => void,
    private readonly closed: () => void,
  ) {
    super();
    this.shownChoices = choices;
    this.current = value;
    this.activeAt = Math.max(0, choices.findIndex((choice) => choice.value === value));
  }

  open(overlays: Overlays): this {
    this.overlay = overlays.showPopover(this);
    return this;
  }

  get choices(): readonly SelectChoice[] {
    return this.shownChoices;
  }

  get value(): string | null {
    return this.current;
  }

  /** The choice the keyboard is on. */
  get active(): number {
    return this.activeAt;
  }

  /** The control's choices or value changed while the list is open. */
  update(choices: readonly SelectChoice[], value: string | null): void {
    if (choices === this.shownChoices && value === this.current) return;
    this.setState(() => {
      this.shownChoices = choices;
      this.current = value;
      this.activeAt = Math.min(this.activeAt, Math.max(0, choices.length - 1));
    });
  }

  /** A key pressed in the list; true when the list acted on it. */
  key(name: string): boolean {
    const last = this.shownChoices.length - 1;
    switch (name) {
      case 'ArrowDown':
        this.moveTo(Math.min(this.activeAt + 1, last));
        return true;
      case 'ArrowUp':
        this.moveTo(Math.max(this.activeAt - 1, 0));
        return true;
      case 'Home':
        this.moveTo(0);
        return true;
      case 'End':
        this.moveTo(Math.max(last, 0));
        return true;
      case 'Enter':
      case ' ':
        this.choose(this.activeAt);
        return true;
      case 'Escape':
      case 'Tab':
        this.close();
        return true;
      default:
        return false;
    }
  }

  choose(index: number): void {
    const choice = this.shownChoices[index];
    if (choice === undefined) return;
    this.close();
    if (choice.value !== this.current) this.chosen(choice.value);
  }

  close(): void {
    this.overlay?.close();
  }

  protected override dispose(): void {
    this.closed();
  }

  private moveTo(index: number): void {
    if (index === this.activeAt) return;
    this.setState(() => {
      this.activeAt = index;
    });
  }
}
