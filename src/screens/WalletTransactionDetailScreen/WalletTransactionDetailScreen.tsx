import { applicationProperties } from '../../config/applicationProperties';
import type { MainScreenProps } from '../../app/navigation/routes';
import { AssetScreenFrame } from '../shared/AssetScreenFrame';
import { EmbeddedPagePanel } from '../../components/webPage/EmbeddedPagePanel';
import { transactionPageUrl } from './transactionPageUrl';

/** One transaction of an asset, on its explorer's own page. */
export function WalletTransactionDetailScreen({
  route,
}: Pick<MainScreenProps<'WalletTransactionDetailScreen'>, 'route'>) {
  const { tx } = route.params;
  return (
    <AssetScreenFrame coin={tx} testID="transaction-screen">
      <EmbeddedPagePanel url={transactionPageUrl(tx, applicationProperties.endPoints)} />
    </AssetScreenFrame>
  );
}
