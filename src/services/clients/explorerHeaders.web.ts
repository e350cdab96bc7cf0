/**
 * In the browser the explorer client sends no headers of its own: browsers forbid setting
 * User-Agent and log an error for every request that tries ("Refused to set unsafe header").
 */
export const EXPLORER_HEADERS: Readonly<Record<string, string>> = Object.freeze({});
