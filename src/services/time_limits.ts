/** How long a look-up or the sign-in may take before it fails. */
export const LOOKUP_TIME_LIMIT_MS = 20_000;

/** How long a booking (dispatch, transfer, re-transfer) may take: the server may be busy writing stock. */
export const BOOKING_TIME_LIMIT_MS = 60_000;
