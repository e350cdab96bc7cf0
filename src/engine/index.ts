/**
 * The wallet engine: phrases and keys, Bitcoin and EVM wallets, signing and broadcasting, and
 * market prices. Plain TypeScript without React; runs in Node, the browser and on the phone.
 */
export { Balance } from './balance';
export { ERC20_ABI } from './erc20Abi';
export {
  EngineError,
  FeeCoinShortError,
  ReplacementRefusedError,
  type EngineErrorCode,
  type ReplacementRule,
} from './errors';
export { getAllCoins, getCoins, getMarketChart, getUsdRates } from './market/marketClient';
export { EsploraClient } from './btc/esploraClient';
export {
  BitcoinWallet,
  FULL_SCAN_INTERVAL_MS,
  type BitcoinAccountAccess,
  type BtcAddressInfo,
} from './btc/BitcoinWallet';
export { openBtcAccount } from './btc/hd/openBtcAccount';
export { mergeAccountStates, parseAccountState, type BtcAccountState } from './btc/hd/accountState';
export { generateMnemonic, WalletGenerator } from './keys/generateMnemonic';
export { accountAddress, generateWallet, type KeyFamily } from './keys/generateWallet';
export type { PhraseSource } from './keys/phraseSigner';
export { seedDerivationCount } from './keys/seedCache';
export { validateBtcAddress } from './btc/validateBtcAddress';
export { validateEvmAddress } from './evm/validateEvmAddress';
export { readTokenContract, type TokenContractReading } from './evm/readTokenContract';
export { approvalPairsFromNode, readAllowance } from './evm/allowances';
export type { ApproveCall, ContractCall, Erc20Contract, SigningClient } from './evm/SigningClient';
export { parseAmount, formatUnitsExact } from './units';
export {
  FEE_TIER_NAMES,
  feeFigure,
  mostPerGas,
  rateOf,
  readCustomFee,
  type FeeChoice,
  type FeeRate,
  type FeeTierName,
  type FeeTiers,
} from './fees';
export { signedBtcFee } from './btc/signedBtcFee';
export { signedEvmFee } from './evm/signedFee';
export { smallestPayment } from './smallestPayment';
export { WalletFactory, type WalletAccess } from './WalletFactory';
export type {
  ChainStatus,
  ReplacementPlan,
  ReplacementSurvey,
  EngineWallet,
  ProposalSettings,
  SendHooks,
  SendProposals,
  SignedTransaction,
  SigningManager,
  TransactionState,
  TxProposal,
  Web3Client,
} from './types';
