export { PinCode, type PinCodeProps } from './PinCode';
export { PINCode, type PINCodeProps } from './PinCodeController';
export { PinCodeChoose, type PinCodeChooseProps } from './PinCodeChoose';
export {
  PinCodeEnter,
  noBiometricPrompt,
  type BiometricPrompt,
  type BiometricPromptOptions,
  type PinCodeEnterProps,
} from './PinCodeEnter';
export { PinPad, type PinPadLook, type PinPadProps } from './PinPad';
export { LockedPage, type LockedPageProps } from './LockedPage';
export { ReLockGate, type ReLockGateProps } from './ReLockGate';
export { shouldRelock } from './shouldRelock';
export { formatCountdown, lockDescription } from './lockedPageText';
export { PinResultStatus, PinStatus } from './types';
export { colors, grid } from './theme';
export {
  PIN_ATTEMPTS_KEY,
  PIN_SERVICE_NAME,
  TIME_PIN_LOCKED_KEY,
  DEFAULT_MAX_ATTEMPTS,
  DEFAULT_TIME_LOCKED_MS,
} from './constants';
export { deleteUserPinCode, hasUserSetPinCode, resetPinCodeInternalStates } from './pinStorage';
