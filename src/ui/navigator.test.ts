/*
 * Exercises the navigator's route stack, the overlay stack and the message bar directly, with no
 * view rendered. The first two suites push small probe states through the containers and check
 * which ones stay mounted, what is left on the stack and in which order states start and end. The
 * message bar suite hands its messenger a manual clock, so a bar's duration passes only when the
 * test advances it.
 */
import { describe, expect, test } from 'vitest';
import { ManualClock } from '../../test/support/manual_clock';
import { flush } from '../../test/support/test_app';
import { Messenger } from './message_bar';
import { Navigator } from './navigator';
import { Overlays } from './overlays';
import { ScreenState } from './screen_state';

/**
 * A screen state whose lifecycle hooks write to a journal. Several probes can share one array,
 * which turns the order of events across screens into a plain list to compare.
 */
class Probe extends ScreenState {
  readonly events: string[] = [];
  refuseBack = false;

  /**
   * Without a journal argument each probe gets an array of its own, enough for tests that look
   * only at the stack or at `mounted`.
   */
  constructor(readonly name: string, private readonly journal: string[] = []) {
    super();
  }

  protected override initState(): void {
    this.journal.push(`init ${this.name}`);
  }

  protected override dispose(): void {
    this.journal.push(`dispose ${this.name}`);
  }

  /**
   * True tells the caller that the screen dealt with back itself, so setting `refuseBack` keeps
   * the screen open.
   */
  override onBack(): boolean {
    return this.refuseBack;
  }
}

describe('Navigator', () => {
  test('push keeps lower screens alive; pop disposes only the top', () => {
    const journal: string[] = [];
    const navigator = new Navigator();
    const login = new Probe('login', journal);
    const landing = new Probe('landing', journal);
    navigator.push(login);
    navigator.push(landing);
    // Being covered is not being detached: login stays mounted under landing, and the journal
    // below holds no 'dispose login'.
    expect(login.mounted).toBe(true);
    navigator.pop();
    expect(journal).toEqual(['init login', 'init landing', 'dispose landing']);
    expect(navigator.routes).toEqual([login]);
    expect(landing.mounted).toBe(false);
  });

  test('replace starts the new screen, then disposes the old one', () => {
    const journal: string[] = [];
    const navigator = new Navigator();
    const login = new Probe('login', journal);
    navigator.push(new Probe('splash', journal));
    navigator.replace(login);
    // The order matters here: `replace` attaches the new state before it detaches the old one, so
    // 'init login' comes before 'dispose splash'.
    expect(journal).toEqual(['init splash', 'init login', 'dispose splash']);
    expect(navigator.routes).toEqual([login]);
  });

  test('back pops, unless the screen handles it; on the bottom screen it asks the platform', () => {
    let exits = 0;
    const navigator = new Navigator(() => (exits += 1));
    const bottom = new Probe('bottom');
    const top = new Probe('top');
    navigator.push(bottom);
    navigator.push(top);
    // With `onBack` returning true, `back` returns before it looks at the stack, so top stays.
    top.refuseBack = true;
    navigator.back();
    expect(navigator.top).toBe(top);
    top.refuseBack = false;
    navigator.back();
    expect(navigator.top).toBe(bottom);
    // Bottom is now the sole route, so `back` calls the exit callback instead of popping; the
    // screen stays on the stack and exits goes from 0 to 1.
    navigator.back();
    expect([navigator.top, exits]).toEqual([bottom, 1]);
  });

  test('a state rebuilds only while shown', () => {
    const state = new Probe('screen');
    let rebuilds = 0;
    // Not attached yet, so this call leaves the version at 0.
    state.setState();
    const navigator = new Navigator();
    navigator.push(state);
    state.subscribe(() => (rebuilds += 1));
    state.setState();
    navigator.pop();
    // Detached again: the version is no longer raised and the listeners were cleared. Just the
    // call between push and pop counts, which gives 1 rebuild and version 1.
    state.setState();
    expect([rebuilds, state.version]).toEqual([1, 1]);
  });
});

describe('Overlays', () => {
  test('a dismissible dialog closes on a tap outside, a non-dismissible one does not', () => {
    const overlays = new Overlays();
    const strict = overlays.showDialog(new Probe('strict'), { dismissible: false });
    overlays.tapOutside(strict);
    expect(strict.state.mounted).toBe(true);
    const loose = overlays.showDialog(new Probe('loose'), { dismissible: true });
    // Back acts on the top overlay, the loose dialog, as a tap outside would; the strict one under
    // it stays.
    expect(overlays.back()).toBe(true);
    expect([loose.state.mounted, overlays.stack]).toEqual([false, [strict]]);
    // `close` does not look at `dismissible`; that flag limits only back and taps outside. With
    // the stack empty, `back` then reports false.
    strict.close();
    expect([strict.state.mounted, overlays.back()]).toEqual([false, false]);
  });

  test('a sheet closes on a tap outside', () => {
    const overlays = new Overlays();
    const sheet = overlays.showSheet(new Probe('sheet'), { initial: 0.6, min: 0.4, max: 0.8 });
    overlays.tapOutside(sheet);
    expect(sheet.state.mounted).toBe(false);
  });

  test('the back action closes a full-screen page before the dialog under it', () => {
    const overlays = new Overlays();
    const dialog = overlays.showDialog(new Probe('dialog'), { dismissible: false });
    const page = overlays.showPage(new Probe('page'));
    // The page is last on the stack, so back reaches it first. The dialog under it is not touched,
    // and it would not close on back anyway, being non-dismissible.
    expect(overlays.back()).toBe(true);
    expect([page.state.mounted, overlays.stack]).toEqual([false, [dialog]]);
  });
});

describe('Messenger', () => {
  test('a newer bar replaces the one showing and hides after its own duration', async () => {
    const clock = new ManualClock();
    const messenger = new Messenger(clock);
    messenger.show({ text: 'first', durationMs: 2000, color: 'green' });
    messenger.show({ text: 'second', durationMs: 4000, color: 'red' });
    // 3999 ms is well past the first bar's 2000 ms, so a leftover timer of the first bar would
    // show up here by hiding the second one early.
    clock.advance(3999);
    await flush();
    expect([messenger.current?.text, clock.pendingTimers]).toEqual(['second', 1]);
    clock.advance(1);
    await flush();
    expect(messenger.current).toBeNull();
  });

  test('a held bar ends when dismissed or replaced; dismissing held bars leaves a timed one alone', () => {
    const messenger = new Messenger(new ManualClock());
    messenger.show({ text: 'held', durationMs: null, color: 'orange' });
    messenger.dismissHeld();
    expect(messenger.current).toBeNull();
    messenger.show({ text: 'held', durationMs: null, color: 'orange' });
    messenger.show({ text: 'timed', durationMs: 4000, color: 'green' });
    // The bar showing now has a duration, so `dismissHeld` must leave it in place.
    messenger.dismissHeld();
    expect(messenger.current?.text).toBe('timed');
    const timed = messenger.current;
    messenger.show({ text: 'held again', durationMs: null, color: 'red' });
    // The timed bar has already been replaced, so hiding by its id must not take down the bar that
    // followed it. The null check is there for the type checker.
    if (timed !== null) messenger.hide(timed.id);
    expect(messenger.current?.text).toBe('held again');
  });
});
