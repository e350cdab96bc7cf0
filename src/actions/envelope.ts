import { reportFailure } from '../lib/errorMessage';

/** What a failed operation that gives a list completes with. */
export type EmptyList = never[];
/** What a failed operation that gives one object completes with. */
export type EmptyObject = Record<string, never>;

/**
 * The result every action completes with: `success` and `data`. On failure `data` is an empty
 * list, or an empty object where success gives one object. Services below the actions fail by
 * throwing; the envelope is made here, once, where the action meets the screen.
 */
export type Envelope<T, F extends EmptyList | EmptyObject = EmptyList> =
  { success: true; data: T } | { success: false; data: F };

export function succeed<T>(data: T): { success: true; data: T } {
  return { success: true, data };
}

/** Writes the failure of `operation` to the console and gives the list-shaped failure. */
export function failList(operation: string, error: unknown): { success: false; data: EmptyList } {
  reportFailure(operation, error);
  return { success: false, data: [] };
}

/** Writes the failure of `operation` to the console and gives the object-shaped failure. */
export function failObject(
  operation: string,
  error: unknown,
): { success: false; data: EmptyObject } {
  reportFailure(operation, error);
  return { success: false, data: {} };
}

/** Runs `operation`: its result as a success, a throw as the list-shaped failure. */
export async function asListEnvelope<T>(
  name: string,
  operation: () => Promise<T>,
): Promise<Envelope<T>> {
  try {
    return succeed(await operation());
  } catch (error) {
    return failList(name, error);
  }
}

/** Runs `operation`: its result as a success, a throw as the object-shaped failure. */
export async function asObjectEnvelope<T>(
  name: string,
  operation: () => Promise<T>,
): Promise<Envelope<T, EmptyObject>> {
  try {
    return succeed(await operation());
  } catch (error) {
    return failObject(name, error);
  }
}
