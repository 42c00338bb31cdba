import { ScreenState } from '../../ui/screen_state';
import type { AppContext } from '../app_context';

export const SPLASH_MS = 3000;

export class SplashState extends ScreenState {
  constructor(private readonly context: AppContext) {
    super();
  }

  protected override initState(): void {
    void this.context.clock.delay(SPLASH_MS).then(() => {
      if (this.mounted) this.context.navigator.replace(this.context.screens.login());
    });
  }
}
