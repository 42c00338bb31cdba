/*
 * Pairs each screen, dialog or popover state class with the component that draws it, so code that
 * opens a state need not know its view. The state classes are imported statically because they
 * serve as the keys. Only three components are imported that way too; the others are reached
 * through a dynamic import inside a loader, which lets a bundler keep them out of the first load.
 */
import { AlertDialogState } from '../ui/alert_dialog';
import { SelectPopoverState } from '../ui/select_popover';
import { ViewRegistry } from '../ui/view_registry';
import { ViewfinderState } from './camera/viewfinder_state';
import { LandingScreen } from './landing_page/landing_screen';
import { LandingScreenState } from './landing_page/landing_state';
import { LoginScreen } from './Login/login_screen';
import { Login01State } from './Login/login_state';
import { ProductDispatchScreenState } from './prod_dispatch/prod_dispatch_state';
import { ProductTransferScreenState } from './prod_transfer/prod_transfer_state';
import { DestinationSheetState } from './product_re_transfer_screen/destination_sheet';
import { ProductReTransferScreenState } from './product_re_transfer_screen/re_transfer_state';
import { Splash } from './splash_screen/splash_screen';
import { SplashState } from './splash_screen/splash_state';
import { SubmissionDialogState } from './staging/submission_dialog';
import { AskFirstState } from './ask_first';
import { BookingsScreenState } from './bookings/bookings_state';
import { DamagedJournalState, UnansweredBookingState } from './journal_warnings';

/**
 * The start, login and landing views come with the app; the workflow screens and their overlays
 * are fetched after the landing menu is up (it preloads them), so they never delay the first paint.
 */
export function createViews(): ViewRegistry {
  // A static import of a lazily added component at the top would undo its deferral, since its
  // module would then load with this one. Each loader picks the named export out of the module, as
  // a dynamic import yields the whole namespace. Three states share AlertDialogView; the module
  // system caches it, so their loaders do not evaluate it again. The sheet frame belongs to no
  // state, so it is listed through preloads instead.
  return new ViewRegistry()
    .add(SplashState, Splash)
    .add(Login01State, LoginScreen)
    .add(LandingScreenState, LandingScreen)
    .addLazy(ProductTransferScreenState, async () => (await import('./prod_transfer/prod_transfer_screen')).ProductTransferScreen)
    .addLazy(ProductDispatchScreenState, async () => (await import('./prod_dispatch/prod_dispatch_screen')).ProductDispatchScreen)
    .addLazy(SubmissionDialogState, async () => (await import('./staging/submission_dialog_view')).SubmissionDialogView)
    .addLazy(ProductReTransferScreenState, async () => (await import('./product_re_transfer_screen/re_transfer_screen')).ProductReTransferScreen)
    .addLazy(DestinationSheetState, async () => (await import('./product_re_transfer_screen/destination_sheet_view')).DestinationSheetView)
    .addLazy(SelectPopoverState, async () => (await import('../ui/select_popover_view')).SelectPopoverView)
    .addLazy(AlertDialogState, async () => (await import('../ui/alert_dialog_view')).AlertDialogView)
    .addLazy(UnansweredBookingState, async () => (await import('../ui/alert_dialog_view')).AlertDialogView)
    .addLazy(BookingsScreenState, async () => (await import('./bookings/bookings_screen')).BookingsScreen)
    .addLazy(AskFirstState, async () => (await import('./ask_first_view')).AskFirstView)
    .addLazy(DamagedJournalState, async () => (await import('../ui/alert_dialog_view')).AlertDialogView)
    .addLazy(ViewfinderState, async () => (await import('./camera/viewfinder_view')).ViewfinderView)
    .preloads(() => import('../ui/sheet_frame'));
}
