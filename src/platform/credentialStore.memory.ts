import type { CredentialStore, CredentialStoreOperation } from './credentialStore.types';
import { createFaultSwitch, type FaultControls } from './secureStore.memory';

const passwords = new Map<string, string>();
const faults = createFaultSwitch<CredentialStoreOperation>('credentialStore');

/** In-memory twin of the credential store for tests; a switched-on fault reads null, writes false. */
export const credentialStore = {
  async getPassword(service: string): Promise<string | null> {
    if (faults.take('getPassword')) return null;
    return passwords.get(service) ?? null;
  },
  async setPassword(service: string, value: string): Promise<boolean> {
    if (faults.take('setPassword')) return false;
    passwords.set(service, value);
    return true;
  },
  async resetPassword(service: string): Promise<boolean> {
    if (faults.take('resetPassword')) return false;
    passwords.delete(service);
    return true;
  },
  __failNext: faults.failNext,
  __setFailing: faults.setFailing,
  /** Forgets every password and switches failures off. */
  __reset(): void {
    passwords.clear();
    faults.reset();
  },
} satisfies CredentialStore & FaultControls<CredentialStoreOperation> & { __reset(): void };
