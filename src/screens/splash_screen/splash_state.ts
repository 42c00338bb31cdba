/*
 * Shows the splash for the configured time, then puts the login screen in its place.
 */
import { ScreenState } from '../../ui/screen_state';
import type { AppContext } from '../app_context';

/** What the splash uses of the app. */
export type SplashDeps = Pick<AppContext, 'clock' | 'navigator' | 'screens' | 'timings'>;

export class SplashState extends ScreenState {
  constructor(private readonly context: SplashDeps) {
    super();
  }

  protected override initState(): void {
    void this.context.clock.delay(this.context.timings.splashMs).then(() => {
      // Without this check, a splash already gone would replace whichever screen is on top.
      if (this.mounted) this.context.navigator.replace(this.context.screens.login());
    });
  }
}
