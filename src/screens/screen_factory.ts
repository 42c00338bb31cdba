/*
 * Builds the table of functions through which screens are opened by name, so that a screen such as
 * the splash can open the next one without importing its class.
 */
import type { AppContext, Screens } from './app_context';
import { BookingsScreenState } from './bookings/bookings_state';
import { LandingScreenState } from './landing_page/landing_state';
import { Login01State } from './Login/login_state';
import { ProductDispatchScreenState } from './prod_dispatch/prod_dispatch_state';
import { ProductTransferScreenState } from './prod_transfer/prod_transfer_state';
import { ProductReTransferScreenState } from './product_re_transfer_screen/re_transfer_state';

/** The screens, each made afresh from the one context. */
export function createScreens(context: () => AppContext): Screens {
  // The context is fetched only when a screen is made, so this table can be created before the
  // context that holds it.
  return {
    login: () => new Login01State(context()),
    landing: () => new LandingScreenState(context()),
    transfer: () => new ProductTransferScreenState(context()),
    dispatch: () => new ProductDispatchScreenState(context()),
    reTransfer: () => new ProductReTransferScreenState(context()),
    bookings: () => new BookingsScreenState(context()),
  };
}
