/** Mode of a PIN pad, and the `status` of the PIN controller. */
export const PinStatus = {
  choose: 'choose',
  confirm: 'confirm',
  enter: 'enter',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type of the values above
export type PinStatus = (typeof PinStatus)[keyof typeof PinStatus];

/** Result of one PIN test. */
export const PinResultStatus = {
  /** No result yet; also set at the start of every test. */
  initial: 'initial',
  success: 'success',
  /** Wrong PIN, no lock-out. */
  failure: 'failure',
  /** Wrong PIN that started a lock-out. */
  locked: 'locked',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type of the values above
export type PinResultStatus = (typeof PinResultStatus)[keyof typeof PinResultStatus];
