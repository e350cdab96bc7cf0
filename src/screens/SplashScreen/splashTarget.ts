/**
 * Where a start leads: the start screen when no wallet was ever set up here, PIN entry otherwise.
 * A failed read comes back in place of a value and counts as one.
 */
export function splashTarget(flag: unknown): 'StartScreen' | 'EnterPinCodeScreen' {
  return flag === null || flag === undefined ? 'StartScreen' : 'EnterPinCodeScreen';
}
