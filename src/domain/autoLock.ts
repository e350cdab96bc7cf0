/**
 * The auto-lock timer: minutes the app may stay in the background before a return asks for the
 * PIN again. 0 asks at every return.
 */
export const AUTO_LOCK_CHOICES = [0, 1, 5, 15] as const;

export type AutoLockMinutes = (typeof AUTO_LOCK_CHOICES)[number];

export const DEFAULT_AUTO_LOCK: AutoLockMinutes = 5;

export function isAutoLockMinutes(value: unknown): value is AutoLockMinutes {
  return (AUTO_LOCK_CHOICES as readonly unknown[]).includes(value);
}
