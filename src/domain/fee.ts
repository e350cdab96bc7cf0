/**
 * The operator's commission record, from the app backend: `rate` is a percent of the amount
 * sent, paid to `btcAddress` on Bitcoin and to `ethAddress` on the EVM chains.
 */
export interface FeeRecord {
  rate: number;
  btcAddress: string;
  ethAddress: string;
}
