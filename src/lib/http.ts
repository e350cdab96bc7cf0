import { create, type AxiosInstance, type CreateAxiosDefaults } from 'axios';

/**
 * An HTTP client for one outside service. Replies are parsed as JSON strictly: a body that is
 * not valid JSON fails the request instead of arriving as a bare string.
 */
export function createServiceClient(defaults: CreateAxiosDefaults = {}): AxiosInstance {
  return create({
    responseType: 'json',
    transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: true },
    ...defaults,
  });
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
