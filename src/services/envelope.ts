/** What a failed operation that gives a list completes with. */
export type EmptyList = never[];
/** What a failed operation that gives one object completes with. */
export type EmptyObject = Record<string, never>;

/**
 * The result every service operation and action completes with: `success` and `data`.
 * On failure `data` is an empty list, or an empty object where success gives one object.
 */
export type Envelope<T, F extends EmptyList | EmptyObject = EmptyList> =
  { success: true; data: T } | { success: false; data: F };

export function succeed<T>(data: T): { success: true; data: T } {
  return { success: true, data };
}

/**
 * The message of a failure, safe to write to a log: only the error's own message, never the
 * objects (records with keys, request settings with API keys) that it may carry.
 */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return 'unknown error';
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

export function reportFailure(operation: string, error: unknown): void {
  console.error(`${operation}: ${errorMessage(error)}`);
}
