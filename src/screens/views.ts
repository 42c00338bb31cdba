import { AlertDialogState } from '../ui/alert_dialog';
import { AlertDialogView } from '../ui/alert_dialog_view';
import { ViewRegistry } from '../ui/view_registry';
import { ViewfinderState } from './camera/viewfinder_state';
import { ViewfinderView } from './camera/viewfinder_view';
import { LandingScreen } from './landing_page/landing_screen';
import { LandingScreenState } from './landing_page/landing_state';
import { LoginScreen } from './Login/login_screen';
import { Login01State } from './Login/login_state';
import { ProductDispatchScreen } from './prod_dispatch/prod_dispatch_screen';
import { ProductDispatchScreenState } from './prod_dispatch/prod_dispatch_state';
import { ProductTransferScreen } from './prod_transfer/prod_transfer_screen';
import { ProductTransferScreenState } from './prod_transfer/prod_transfer_state';
import { DestinationSheetState } from './product_re_transfer_screen/destination_sheet';
import { DestinationSheetView } from './product_re_transfer_screen/destination_sheet_view';
import { ProductReTransferScreen } from './product_re_transfer_screen/re_transfer_screen';
import { ProductReTransferScreenState } from './product_re_transfer_screen/re_transfer_state';
import { Splash } from './splash_screen/splash_screen';
import { SplashState } from './splash_screen/splash_state';
import { SubmissionDialogState } from './staging/submission_dialog';
import { SubmissionDialogView } from './staging/submission_dialog_view';
import { UnansweredBookingState } from './journal_warnings';

export function createViews(): ViewRegistry {
  return new ViewRegistry()
    .add(SplashState, Splash)
    .add(Login01State, LoginScreen)
    .add(LandingScreenState, LandingScreen)
    .add(ProductTransferScreenState, ProductTransferScreen)
    .add(ProductDispatchScreenState, ProductDispatchScreen)
    .add(SubmissionDialogState, SubmissionDialogView)
    .add(ProductReTransferScreenState, ProductReTransferScreen)
    .add(DestinationSheetState, DestinationSheetView)
    .add(AlertDialogState, AlertDialogView)
    .add(UnansweredBookingState, AlertDialogView)
    .add(ViewfinderState, ViewfinderView);
}
