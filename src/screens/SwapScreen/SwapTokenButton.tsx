import Feather from '@expo/vector-icons/Feather';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { CachedImage } from '../../components/CachedImage';
import { Touchable } from '../../components/Touchable';
import { usePalette } from '../../components/usePalette';
import type { SwapToken } from '../../actions/swap/SwapAction';
import { formatCoins } from '../../lib/format';
import { ScaledText } from '../../components/ScaledText';

/** A side of the swap as the screen holds it: the planning fields and what the button shows. */
export interface ScreenSwapToken extends SwapToken {
  chainId?: number;
  id?: string;
  name?: string;
  rate?: number | null;
  thumb?: string | null;
  [field: string]: unknown;
}

/**
 * The token of one side: "Select" under a plus while empty, else logo, balance and symbol. Its
 * name says the side and reads the figures shown ("Pay with ETH, balance 10").
 */
export function SwapTokenButton({
  token,
  side,
  onPress,
  testID,
}: {
  token: ScreenSwapToken | null;
  side: 'pay' | 'get';
  onPress: () => void;
  testID: string;
}) {
  const { t } = useTranslation();
  const palette = usePalette();
  const balance =
    token && token.balance !== null ? String(formatCoins(token.balance as number | string)) : '–';
  const label = token
    ? t(side === 'pay' ? 'a11y.swap_pay' : 'a11y.swap_get', { symbol: token.symbol, balance })
    : t(side === 'pay' ? 'a11y.swap_pay_choose' : 'a11y.swap_get_choose');
  return (
    <Touchable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.button}
    >
      {token ? (
        <View style={styles.token}>
          {token.thumb ? (
            <CachedImage source={{ uri: token.thumb }} style={styles.logo} />
          ) : (
            <View style={styles.logo} />
          )}
          <View>
            <ScaledText
              style={[styles.balance, { color: palette.text }]}
              testID={`${testID}-balance`}
            >
              {balance}
            </ScaledText>
            {/* In upper case, as the token lists and the picker's rows show it ("Cake" is CAKE). */}
            <ScaledText
              style={[styles.symbol, { color: palette.text2 }]}
              testID={`${testID}-symbol`}
            >
              {token.symbol.toUpperCase()}
            </ScaledText>
          </View>
        </View>
      ) : (
        <View style={styles.empty}>
          <Feather name="plus" size={18} color={palette.text} aria-hidden />
          <ScaledText style={[styles.symbol, { color: palette.text }]}>
            {t('swap.select_token')}
          </ScaledText>
        </View>
      )}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: { width: 118, height: 56, justifyContent: 'center' },
  token: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  logo: { width: 28, height: 28, borderRadius: 14 },
  empty: { alignItems: 'center' },
  balance: { fontSize: 15, fontWeight: '600' },
  symbol: { fontSize: 12 },
});
