import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '../../components/BackButton';
import { ThemedText } from '../../components/ThemedText';
import { formatPrice } from '../../services/formatting';
import { useAppSelector } from '../../store/store';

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
  const theme = useAppSelector((state) => state.ThemeReducer.theme);
  return (
    <LinearGradient colors={[theme.gradientPrimary, theme.gradientSecondary]} style={styles.flex}>
      <SafeAreaView style={styles.flex} edges={['top']} testID={testID}>
        <View style={styles.header}>
          <BackButton onPress={() => navigation.goBack()} testID="header-back" />
          <ThemedText style={styles.title} numberOfLines={1}>
            {coin.name}
          </ThemedText>
          <ThemedText style={styles.price} numberOfLines={1} testID="header-price">
            {formatPrice(coin.price ?? 0)}
          </ThemedText>
        </View>
        {children}
      </SafeAreaView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { height: 50, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700' },
  price: { minWidth: 50, textAlign: 'right', fontSize: 15 },
});
