import { applicationProperties } from '../../config/applicationProperties';
import { AssetScreenFrame, type AssetHeader } from '../shared/AssetScreenFrame';
import { EmbeddedPagePanel } from '../shared/EmbeddedPagePanel';
import { transactionPageUrl, type TransactionRef } from './transactionPageUrl';

/** One transaction of an asset, on its explorer's own page. */
export function WalletTransactionDetailScreen({
  route,
}: {
  route: { params: { tx: AssetHeader & TransactionRef } };
}) {
  const { tx } = route.params;
  return (
    <AssetScreenFrame coin={tx} testID="transaction-screen">
      <EmbeddedPagePanel url={transactionPageUrl(tx, applicationProperties.endPoints)} />
    </AssetScreenFrame>
  );
}
