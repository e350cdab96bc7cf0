import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { ScreenFrame } from '../../components/ScreenFrame';
import { ThemedText } from '../../components/ThemedText';
import { useMoney } from './useMoney';

/** What the header of an asset's screens shows. */
export interface AssetHeader {
  name: string;
  price: number | null;
}

/** Chrome of an asset's screens: back control, the asset's name and its price. */
export function AssetScreenFrame({
  coin,
  children,
  testID,
}: {
  coin: AssetHeader;
  children: ReactNode;
  testID?: string;
}) {
  const navigation = useNavigation();
  const money = useMoney();
  return (
    <ScreenFrame
      title={coin.name}
      onBack={() => navigation.goBack()}
      backTestID="header-back"
      headerRight={
        <ThemedText
          style={styles.price}
          numberOfLines={1}
          // The header's side column is fixed: the price grows with the font setting to 1.2×.
          maxFontSizeMultiplier={1.2}
          testID="header-price"
        >
          {money(coin.price ?? 0)}
        </ThemedText>
      }
      edges={['top', 'left', 'right']}
      testID={testID}
    >
      {children}
    </ScreenFrame>
  );
}

// The header's side column is narrow: the price may reach leftwards from the right edge.
const styles = StyleSheet.create({
  price: { position: 'absolute', right: 10, width: 110, fontSize: 13, textAlign: 'right' },
});
