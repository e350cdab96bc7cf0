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

export const DEFAULT_TEXTS = {
  titleChoose: '1 - Enter a PIN Code',
  subtitleChoose: 'to keep your information secure',
  titleConfirm: '2 - Confirm your PIN Code',
  subtitleConfirm: '',
  titleEnter: 'Enter your PIN Code',
  subtitleEnter: '',
  subtitleError: 'Please try again',
  titleAttemptFailed: 'Incorrect PIN Code',
  titleConfirmFailed: 'Your entries did not match',
  titleValidationFailed: 'PIN code unsafe',
  buttonDeleteText: 'delete',
  touchIDTitle: 'Authentication Required',
  touchIDSentence: 'To unlock your application',
  textCancelButtonTouchID: 'Cancel',
  textTitleLockedPage: 'Maximum attempts reached',
  textSubDescriptionLockedPage: 'Come back later and try again.',
  textButtonLockedPage: 'Quit',
} as const;
