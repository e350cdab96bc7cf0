// What the screens use of the PIN lock; its parts are imported by their own paths inside it.
export { PinCode } from './PinCode';
export { ReLockGate } from './ReLockGate';
export { PIN_SERVICE_NAME } from './constants';
export { deleteUserPinCode } from './pinStorage';
