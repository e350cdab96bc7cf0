import type { AxiosResponse } from 'axios';

import { applicationProperties } from '../../config/applicationProperties';
import { createServiceClient } from '../../lib/http';

/**
 * The operator's backend: base address `endPoints.app`, bearer token. A request that gets no
 * answer ends after BACKEND_TIMEOUT_MS instead of never completing.
 */
export const BACKEND_TIMEOUT_MS = 10000;

const client = createServiceClient({ timeout: BACKEND_TIMEOUT_MS });
client.defaults.headers.common.Authorization = `Bearer ${applicationProperties.token}`;

/** Joins the base address and a path with exactly one "/" between them. */
export function backendUrl(path: string): string {
  const base = applicationProperties.endPoints.app.replace(/\/+$/, '');
  return `${base}/${path.replace(/^\/+/, '')}`;
}

export const backendClient = {
  /** Posts a JSON body; completes with the whole reply, raises on a failed request or error status. */
  post<T = unknown>(path: string, body?: unknown): Promise<AxiosResponse<T>> {
    return client.post<T>(backendUrl(path), body);
  },

  setAuthorization(token: string): void {
    client.defaults.headers.common.Authorization = `Bearer ${token}`;
  },

  clearAuthorization(): void {
    delete client.defaults.headers.common.Authorization;
  },
};
