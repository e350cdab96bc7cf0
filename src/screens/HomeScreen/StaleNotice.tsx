import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { NoticePicture } from '../../assets/pictures/HomePictures';
import { ThemedText } from '../../components/ThemedText';
import { usePalette } from '../../components/usePalette';

/**
 * A one-line note under the total when the last refresh kept some records' last stored figures
 * (a balance provider or a price could not be had). It blocks nothing and goes with the next
 * complete refresh.
 */
export function StaleNotice({ shown }: { shown: boolean }) {
  const { t } = useTranslation();
  const theme = usePalette();
  if (!shown) return null;
  return (
    <View style={styles.row} testID="stale-notice" accessibilityRole="text">
      <NoticePicture size={14} color={theme.text2} />
      <ThemedText style={[styles.text, { color: theme.text2 }]}>{t('home.partlyStale')}</ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, marginTop: 4 },
  text: { fontSize: 12, marginLeft: 6, flex: 1 },
});
