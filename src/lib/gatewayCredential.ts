import type { AxiosInstance } from 'axios';

/**
 * The install credential the backend's gateway asks for. The services layer supplies it (it is
 * issued at registration and kept in the secure store); clients of keyed services, in the
 * engine as well as in services, send it through `withInstallCredential`.
 */
export interface InstallCredentialSource {
  /** The credential, or null when this install has none yet (the request then goes without). */
  current(): Promise<string | null>;
  /** The gateway answered 401 to this credential: it is unknown or revoked. */
  refused(token: string): void;
}

let source: InstallCredentialSource | null = null;

export function setInstallCredentialSource(next: InstallCredentialSource | null): void {
  source = next;
}

/** Makes every request of `client` carry the install credential as a bearer token. */
export function withInstallCredential(client: AxiosInstance): AxiosInstance {
  const sent = new WeakMap<object, string>();
  client.interceptors.request.use(async (config) => {
    const token = await source?.current().catch(() => null);
    if (token) {
      config.headers.set('Authorization', `Bearer ${token}`);
      sent.set(config, token);
    }
    return config;
  });
  client.interceptors.response.use(undefined, (error: unknown) => {
    const failed = error as { config?: object; response?: { status?: number } };
    const token = failed.config ? sent.get(failed.config) : undefined;
    if (failed.response?.status === 401 && token) source?.refused(token);
    return Promise.reject(error);
  });
  return client;
}
