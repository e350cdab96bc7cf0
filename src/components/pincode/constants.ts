/** Service name of the PIN in the credential store: one name for storing, reading and deleting it. */
export const PIN_SERVICE_NAME = 'zavrel.pincode';

/** Plain-store key of the number of wrong PINs in a row. */
export const PIN_ATTEMPTS_KEY = 'pinAttemptsRNPin';

/** Plain-store key of the time a lock-out began (ISO 8601, UTC). */
export const TIME_PIN_LOCKED_KEY = 'timePinLockedRNPin';

export const DEFAULT_PASSWORD_LENGTH = 4;
export const DEFAULT_MAX_ATTEMPTS = 3;
/** Length of a lock-out: five minutes. */
export const DEFAULT_TIME_LOCKED_MS = 300000;
export const DEFAULT_DELAY_BETWEEN_ATTEMPTS_MS = 3000;
/** Wait between a wrong PIN's result and the `onFail` call. */
export const ON_FAIL_DELAY_MS = 1500;
