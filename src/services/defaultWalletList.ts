import { applicationProperties } from '../config/applicationProperties';
import { defaultWalletList } from '../domain/defaultWallets';

/** The default list of this deployment: its logo host, descriptor version and fifth token. */
export const COIN_LIST = defaultWalletList({
  logoBase: applicationProperties.logoBase,
  version: applicationProperties.newAssetDescriptorVersion,
  orvContract: applicationProperties.orvContract,
});
