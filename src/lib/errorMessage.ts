/**
 * The message of a failure, safe to write to a log: only the error's own message, never the
 * objects (records with keys, request settings with API keys) that it may carry.
 */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return 'unknown error';
}

/** Writes the failure of `operation` to the console, by its message only. */
export function reportFailure(operation: string, error: unknown): void {
  console.error(`${operation}: ${errorMessage(error)}`);
}
