import { applicationProperties } from '../../config/applicationProperties';
import { createServiceClient } from '../../lib/http';

/** The Esplora Bitcoin API; 12000 ms time-out. */
const client = createServiceClient({ timeout: 12000 });

function txsUrl(address: string, which: 'chain' | 'mempool'): string {
  return `${applicationProperties.endPoints.blockstream}address/${encodeURIComponent(address)}/txs/${which}`;
}

export const esploraClient = {
  confirmedTransactions(address: string) {
    return client.get<unknown>(txsUrl(address, 'chain'));
  },
  pendingTransactions(address: string) {
    return client.get<unknown>(txsUrl(address, 'mempool'));
  },
};
