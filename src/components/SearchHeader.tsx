import { useTranslation } from 'react-i18next';
import { StyleSheet, TextInput, View } from 'react-native';

import { ThemedText } from './ThemedText';
import { usePalette } from './usePalette';
import { Touchable } from './Touchable';

/** The search row of the list screens: a search field and a button that closes the screen. */
export function SearchHeader({
  onChangeText,
  onCancel,
}: {
  onChangeText: (text: string) => void;
  onCancel: () => void;
}) {
  const { t } = useTranslation();
  const theme = usePalette();
  return (
    <View style={styles.row}>
      <TextInput
        style={[styles.field, { color: theme.text, borderColor: theme.text2 }]}
        placeholder={t('search.search_assets')}
        placeholderTextColor={theme.text2}
        onChangeText={onChangeText}
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        clearButtonMode="while-editing"
        testID="search-field"
      />
      <Touchable
        onPress={onCancel}
        accessibilityRole="button"
        testID="search-cancel"
        style={styles.cancelButton}
      >
        <ThemedText style={styles.cancel}>{t('settings.cancel')}</ThemedText>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  field: {
    flex: 1,
    height: 40,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 10,
    paddingHorizontal: 12,
    fontSize: 16,
  },
  cancelButton: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingLeft: 14 },
  cancel: { fontSize: 16 },
});
