import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Switch, View } from 'react-native';

import { applicationProperties } from '../../config/applicationProperties';
import type { MainScreenProps } from '../../app/navigation/routes';
import { ThemedText } from '../../components/ThemedText';
import { AssetScreenFrame } from '../shared/AssetScreenFrame';
import { EmbeddedPagePanel } from '../../components/webPage/EmbeddedPagePanel';
import { buyPageUrl } from './buyPageUrl';

/**
 * The on-ramp's buy page. By default the configured address opens unchanged, so the page learns
 * nothing of the wallet; "Fill in my address for this purchase" (off each time the screen opens)
 * hands it the asset account's address and, where known, the asset.
 */
export function WalletBuyScreen({ route }: Pick<MainScreenProps<'WalletBuyScreen'>, 'route'>) {
  const { t } = useTranslation();
  const { coin } = route.params;
  const [fill, setFill] = useState(false);
  const url = buyPageUrl(applicationProperties.endPoints.ramper, fill ? coin : null);
  const label = t('wallet.buy.fillAddress');
  return (
    <AssetScreenFrame coin={coin} testID="buy-screen">
      {coin.walletAddress ? (
        <View style={styles.choice}>
          <ThemedText style={styles.label}>{label}</ThemedText>
          <Switch
            value={fill}
            onValueChange={setFill}
            accessibilityLabel={label}
            testID="buy-fill-address"
          />
        </View>
      ) : null}
      <EmbeddedPagePanel key={url} url={url} />
    </AssetScreenFrame>
  );
}

const styles = StyleSheet.create({
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 12,
  },
  label: { flex: 1, fontSize: 14 },
});
