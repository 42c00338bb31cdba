/*
 * Drives TabOwnership through scripted locks, with tabs whose sessions only record when they start
 * and close. Two tabs share one lock and one event list, so a test can check the order across
 * tabs: the owner's close has to end before the other tab's start begins. Held promises stop a
 * start or close halfway, which lets a test look at the states in between. The last cases use the
 * fixed locks for a device and for a browser without Web Locks.
 */
import { expect, test } from 'vitest';
import { deviceAppLock } from '../platform/app_lock_device';
import { unavailableAppLock } from '../platform/app_lock_unavailable';
import type { AppLock } from '../platform/app_lock';
import { RecordingLog } from '../../test/support/recording_log';
import { ScriptedLocks, type ScriptedTabLock } from '../../test/support/scripted_app_lock';
import { until } from '../../test/support/test_app';
import { TabOwnership, type AppSession, type TabView } from './tab_ownership';

/**
 * A promise that a test settles by hand, to keep a start or close pending for as long as it needs.
 */
interface Held {
  readonly promise: Promise<void>;
  release(): void;
}

function held(): Held {
  // The promise runs its callback at once, so this placeholder is already replaced by the real
  // resolve when held returns.
  let release = (): void => undefined;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

interface TestSession extends AppSession {
  readonly name: string;
}

/** One tab: what it shows, and every start and close of its sessions in `events`. */
class Tab {
  readonly ownership: TabOwnership<TestSession>;
  /** While set, the next start or close waits for it. */
  holdStart: Held | null = null;
  holdClose: Held | null = null;
  /**
   * While set, a start throws this after its "start" event and before "started".
   */
  failStart: Error | null = null;
  /**
   * Numbers the sessions, so a tab's second run differs from its first, as A2 from A1.
   */
  private runs = 0;

  constructor(
    readonly name: string,
    readonly lock: AppLock,
    readonly events: string[],
  ) {
    this.ownership = new TabOwnership(lock, () => this.startSession(), new RecordingLog());
  }

  get view(): TabView<TestSession> {
    return this.ownership.view;
  }

  /** What the tab shows, in a word. */
  get shows(): string {
    const view = this.view;
    if (view.kind === 'app') return `app ${view.session.name}`;
    if (view.kind === 'elsewhere') return view.busy ? 'notice (busy)' : 'notice';
    return view.kind;
  }

  private async startSession(): Promise<TestSession> {
    this.runs += 1;
    const name = `${this.name}${this.runs}`;
    // Recorded before any wait, so a test can tell that a start has begun while it is still held.
    this.events.push(`start ${name}`);
    if (this.holdStart !== null) await this.holdStart.promise;
    if (this.failStart !== null) throw this.failStart;
    this.events.push(`started ${name}`);
    return {
      name,
      close: async () => {
        this.events.push(`close ${name}`);
        // Read when the session closes, not when it starts, so a test can set the hold on a
        // session already running.
        if (this.holdClose !== null) await this.holdClose.promise;
        this.events.push(`closed ${name}`);
      },
    };
  }
}

interface TwoTabs {
  readonly locks: ScriptedLocks;
  readonly first: Tab;
  readonly second: Tab;
  readonly ports: readonly [ScriptedTabLock, ScriptedTabLock];
  readonly events: string[];
}

/**
 * Both tabs take their port from the same ScriptedLocks; with separate ones each would own its app
 * and nothing would change hands.
 */
function twoTabs(): TwoTabs {
  const locks = new ScriptedLocks();
  const events: string[] = [];
  const ports = [locks.tab(), locks.tab()] as const;
  return { locks, events, ports, first: new Tab('A', ports[0], events), second: new Tab('B', ports[1], events) };
}

test('the first tab of the origin runs the app; a second shows the notice and starts nothing', async () => {
  const { first, second, events } = twoTabs();
  await first.ownership.start();
  await second.ownership.start();
  expect(first.shows).toBe('app A1');
  expect(second.shows).toBe('notice');
  expect(events).toEqual(['start A1', 'started A1']);
});

test('taking over waits until the owner has closed its work; the owner then shows the notice and can take the app back', async () => {
  const { ports, first, second, events } = twoTabs();
  await first.ownership.start();
  await second.ownership.start();
  const closing = held();
  first.holdClose = closing;

  // Not awaited yet: it resolves only after the first tab's close, which is held until the release
  // below.
  const takingOver = second.ownership.takeOver();
  await until(() => events.includes('close A1'), 'the owner to start closing');
  expect([first.shows, second.shows]).toEqual(['notice (busy)', 'notice (busy)']);
  // The button does nothing while the app changes hands.
  await second.ownership.takeOver();
  // Still one ask: the second takeOver returned early because the view was already busy.
  expect(ports[1].asks).toBe(1);

  closing.release();
  await takingOver;
  expect([first.shows, second.shows]).toEqual(['notice', 'app B1']);
  expect(events).toEqual(['start A1', 'started A1', 'close A1', 'closed A1', 'start B1', 'started B1']);

  first.holdClose = null;
  await first.ownership.takeOver();
  expect([first.shows, second.shows]).toEqual(['app A2', 'notice']);
  // Skips the six events of the first handover checked above. B closes fully before A starts its
  // second run.
  expect(events.slice(6)).toEqual(['close B1', 'closed B1', 'start A2', 'started A2']);
});

test('a tab asked to let go while the app is still starting lets go once it has started', async () => {
  const { ports, first, second, events } = twoTabs();
  const starting = held();
  first.holdStart = starting;
  // Left pending with the lock already claimed, so the second tab finds the app owned although it
  // is not on screen yet.
  const firstStart = first.ownership.start();
  await until(() => events.includes('start A1'), 'the first start');
  await second.ownership.start();
  const takingOver = second.ownership.takeOver();
  // The ask arrives while the first tab's view is still waiting; with no session to close, letGo
  // only notes it, and run acts on the note after the start.
  await until(() => ports[0].heard === 1, 'the ask to reach the first tab');
  expect(events).toEqual(['start A1']);
  expect(second.shows).toBe('notice (busy)');

  starting.release();
  await firstStart;
  await takingOver;
  expect([first.shows, second.shows]).toEqual(['notice', 'app B1']);
  // The first session starts fully before it closes; the early ask does not cut its start short.
  expect(events).toEqual(['start A1', 'started A1', 'close A1', 'closed A1', 'start B1', 'started B1']);
});

test('a tab whose start fails says why and lets the lock go, so another tab can run the app', async () => {
  const { locks, first, second } = twoTabs();
  first.failStart = new Error('no root');
  await first.ownership.start();
  // A failed start is shown as the error's string form, hence the "Error: " prefix.
  expect(first.view).toEqual({ kind: 'failed', message: 'Error: no root' });
  // Without this release the second tab's claim below would find the lock taken and show the
  // notice.
  expect(locks.holding).toBeNull();
  await second.ownership.start();
  expect(second.shows).toBe('app B1');
});

test.each([
  { platform: 'a browser without Web Locks', lock: unavailableAppLock('This browser cannot keep Millrun to one tab'), shows: 'failed', events: [] },
  { platform: 'the handheld, whose one WebView owns the app at once', lock: deviceAppLock, shows: 'app A1', events: ['start A1', 'started A1'] },
])('on $platform the tab shows $shows', async ({ lock, shows, events }) => {
  const recorded: string[] = [];
  const tab = new Tab('A', lock, recorded);
  await tab.ownership.start();
  expect(tab.shows).toBe(shows);
  expect(recorded).toEqual(events);
  // A failed claim shows the bare message, without the "Error: " prefix that a failed start has.
  if (tab.view.kind === 'failed') expect(tab.view.message).toBe('This browser cannot keep Millrun to one tab');
});
