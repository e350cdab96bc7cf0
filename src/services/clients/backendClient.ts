import type { AxiosResponse } from 'axios';

import { applicationProperties } from '../../config/applicationProperties';
import { createServiceClient, isRecord } from '../../lib/http';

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

/** What the backend answers: an envelope with `success` and `data`. */
export interface BackendEnvelope {
  success: boolean;
  data: unknown;
  message?: string;
}

function isEnvelope(body: unknown): body is BackendEnvelope {
  return isRecord(body) && typeof body.success === 'boolean' && 'data' in body;
}

export const backendClient = {
  /** The HTTP client's settings (its time-out among them), shared by every request it makes. */
  settings: client.defaults,
  /**
   * Posts a JSON body; completes with the whole reply. Raises on a failed request, an error
   * status, or a body that is not the backend's envelope (a proxy's or portal's page answers 200
   * too, and must not count as the backend's word).
   */
  async post<T extends BackendEnvelope = BackendEnvelope>(
    path: string,
    body?: unknown,
  ): Promise<AxiosResponse<T>> {
    const reply = await client.post<unknown>(backendUrl(path), body);
    if (!isEnvelope(reply.data)) throw new Error('the backend answered with something else');
    return reply as AxiosResponse<T>;
  },

  setAuthorization(token: string): void {
    client.defaults.headers.common.Authorization = `Bearer ${token}`;
  },

  clearAuthorization(): void {
    delete client.defaults.headers.common.Authorization;
  },
};
