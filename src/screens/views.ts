import { AlertDialogState } from '../ui/alert_dialog';
import { ViewRegistry } from '../ui/view_registry';
import { LandingScreen } from './landing_page/landing_screen';
import { LandingScreenState } from './landing_page/landing_state';
import { LoginScreen } from './Login/login_screen';
import { Login01State } from './Login/login_state';
import { DispatchConfirmationState } from './prod_dispatch/dispatch_confirmation';
import { ProductDispatchScreenState } from './prod_dispatch/prod_dispatch_state';
import { ProductTransferScreenState } from './prod_transfer/prod_transfer_state';
import { DestinationSheetState } from './product_re_transfer_screen/destination_sheet';
import { ReTransferConfirmationState } from './product_re_transfer_screen/re_transfer_confirmation';
import { ProductReTransferScreenState } from './product_re_transfer_screen/re_transfer_state';
import { Splash } from './splash_screen/splash_screen';
import { SplashState } from './splash_screen/splash_state';

/**
 * The start, login and landing views come with the app; the workflow screens and their overlays
 * are fetched after the landing menu is up (it preloads them), so they never delay the first paint.
 */
export function createViews(): ViewRegistry {
  return new ViewRegistry()
    .add(SplashState, Splash)
    .add(Login01State, LoginScreen)
    .add(LandingScreenState, LandingScreen)
    .addLazy(ProductTransferScreenState, async () => (await import('./prod_transfer/prod_transfer_screen')).ProductTransferScreen)
    .addLazy(ProductDispatchScreenState, async () => (await import('./prod_dispatch/prod_dispatch_screen')).ProductDispatchScreen)
    .addLazy(DispatchConfirmationState, async () => (await import('./prod_dispatch/dispatch_confirmation_view')).DispatchConfirmationView)
    .addLazy(ProductReTransferScreenState, async () => (await import('./product_re_transfer_screen/re_transfer_screen')).ProductReTransferScreen)
    .addLazy(DestinationSheetState, async () => (await import('./product_re_transfer_screen/destination_sheet_view')).DestinationSheetView)
    .addLazy(
      ReTransferConfirmationState,
      async () => (await import('./product_re_transfer_screen/re_transfer_confirmation_view')).ReTransferConfirmationView,
    )
    .addLazy(AlertDialogState, async () => (await import('../ui/alert_dialog_view')).AlertDialogView)
    .preloads(() => import('../ui/sheet_frame'));
}
