import Feather from '@expo/vector-icons/Feather';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { ThemedText } from '../../components/ThemedText';
import { usePalette } from '../../components/usePalette';
import { useAppSelector } from '../../store/store';

/**
 * A one-line note when money is not shown at today's rate of the user's currency: no rate of it
 * was ever had (figures stay in dollars), or the last renewal failed (figures use the rate of
 * its time).
 */
export function CurrencyNotice() {
  const { t, i18n } = useTranslation();
  const theme = usePalette();
  const { currency, rates, renewFailed } = useAppSelector((state) => state.CurrencyReducer);
  if (currency === 'usd') return null;
  const code = currency.toUpperCase();
  const rate = rates?.rates[currency];
  let text: string | null = null;
  if (rate === undefined) text = t('currency.no_rate', { code });
  else if (renewFailed && rates) {
    const time = new Date(rates.at).toLocaleString(i18n.language, {
      dateStyle: 'short',
      timeStyle: 'short',
    });
    text = t('currency.old_rate', { code, time });
  }
  if (text === null) return null;
  return (
    <View style={styles.row} testID="currency-notice" accessibilityRole="text">
      <Feather name="alert-circle" size={14} color={theme.text2} />
      <ThemedText style={[styles.text, { color: theme.text2 }]}>{text}</ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, marginTop: 4 },
  text: { fontSize: 12, marginLeft: 6, flex: 1 },
});
