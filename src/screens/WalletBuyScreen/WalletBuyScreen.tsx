import { applicationProperties } from '../../config/applicationProperties';
import { AssetScreenFrame, type AssetHeader } from '../shared/AssetScreenFrame';
import { EmbeddedPagePanel } from '../shared/EmbeddedPagePanel';

/** The on-ramp's buy page; the same page for every asset, which only fills the header. */
export function WalletBuyScreen({ route }: { route: { params: { coin: AssetHeader } } }) {
  return (
    <AssetScreenFrame coin={route.params.coin} testID="buy-screen">
      <EmbeddedPagePanel url={applicationProperties.endPoints.ramper} />
    </AssetScreenFrame>
  );
}
