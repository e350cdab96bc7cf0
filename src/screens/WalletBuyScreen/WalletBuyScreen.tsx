import { applicationProperties } from '../../config/applicationProperties';
import type { MainScreenProps } from '../../app/navigation/routes';
import { AssetScreenFrame } from '../shared/AssetScreenFrame';
import { EmbeddedPagePanel } from '../../components/webPage/EmbeddedPagePanel';

/** The on-ramp's buy page; the same page for every asset, which only fills the header. */
export function WalletBuyScreen({ route }: Pick<MainScreenProps<'WalletBuyScreen'>, 'route'>) {
  return (
    <AssetScreenFrame coin={route.params.coin} testID="buy-screen">
      <EmbeddedPagePanel url={applicationProperties.endPoints.ramper} />
    </AssetScreenFrame>
  );
}
