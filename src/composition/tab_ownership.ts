import type { AppLock, HeldAppLock } from '../platform/app_lock';
import type { DebugLog } from '../platform/debug_log';
import { Listeners } from '../ui/listeners';

/** One run of the app in this tab, from its stores' opening to their closing. */
export interface AppSession {
  /** Finishes what is under way and closes the stores; resolves when another tab may open them. */
  close(): Promise<void>;
}

/**
 * What the tab shows: nothing yet (the page's splash stays) while it finds out or starts, the
 * app while it owns it, the notice while another tab does (busy while the app changes hands),
 * or why it cannot start.
 */
export type TabView<S extends AppSession> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'app'; readonly session: S }
  | { readonly kind: 'elsewhere'; readonly busy: boolean }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * Decides which tab of the origin runs the app: the one that holds the lock. Another tab shows
 * the notice; taking over asks the owner to let go and waits until it has closed its work.
 */
export class TabOwnership<S extends AppSession> {
  private current: TabView<S> = { kind: 'waiting' };
  private held: HeldAppLock | null = null;
  private letGoAsked = false;
  private readonly listeners = new Listeners();

  constructor(
    private readonly lock: AppLock,
    private readonly startSession: () => Promise<S>,
    private readonly log: DebugLog,
  ) {}

  readonly subscribe = this.listeners.subscribe;

  get view(): TabView<S> {
    return this.current;
  }

  /** At page load: the app starts when no other tab runs it. */
  async start(): Promise<void> {
    // Listening before claiming: a tab may ask as soon as it sees the lock held.
    this.lock.onAskedToLetGo(() => void this.letGo());
    let held: HeldAppLock | null;
    try {
      held = await this.lock.claimIfFree();
    } catch (error) {
      this.show({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
      return;
    }
    if (held === null) this.show({ kind: 'elsewhere', busy: false });
    else await this.run(held);
  }

  /** The notice's button: asks the tab that runs the app to let go, and starts it here once it has. */
  async takeOver(): Promise<void> {
    if (this.current.kind !== 'elsewhere' || this.current.busy) return;
    this.show({ kind: 'elsewhere', busy: true });
    this.lock.askHolderToLetGo();
    let held: HeldAppLock;
    try {
      held = await this.lock.claimWhenFree();
    } catch (error) {
      this.show({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
      return;
    }
    await this.run(held);
  }

  private async run(held: HeldAppLock): Promise<void> {
    this.held = held;
    let session: S;
    try {
      session = await this.startSession();
    } catch (error) {
      this.log.log(`❌ The app could not start: ${String(error)}`);
      this.held = null;
      this.letGoAsked = false;
      held.release();
      this.show({ kind: 'failed', message: String(error) });
      return;
    }
    this.show({ kind: 'app', session });
    // A tab that asked while the app was still starting is answered now.
    if (this.letGoAsked) await this.letGo();
  }

  /** Another tab asks for the app: the app's work ends cleanly, then the lock goes. */
  private async letGo(): Promise<void> {
    const view = this.current;
    if (this.held === null) return;
    if (view.kind !== 'app') {
      this.letGoAsked = true;
      return;
    }
    this.show({ kind: 'elsewhere', busy: true });
    try {
      await view.session.close();
    } catch (error) {
      this.log.log(`❌ Closing the app for another tab failed: ${String(error)}`);
    }
    const held = this.held;
    this.held = null;
    // Asks that came while closing are answered by this one.
    this.letGoAsked = false;
    held.release();
    this.show({ kind: 'elsewhere', busy: false });
  }

  private show(view: TabView<S>): void {
    this.current = view;
    this.listeners.notify();
  }
}
