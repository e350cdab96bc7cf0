import { useNavigation } from '@react-navigation/native';
import { useRef, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { chooseLanguage } from '../../actions/language';
import type { MainNavigation } from '../../app/navigation/routes';
import { FranceFlag, RomaniaFlag, UsFlag } from '../../assets/pictures/Flags';
import { showBanner } from '../../components/feedback/showBanner';
import { ScreenFrame } from '../../components/ScreenFrame';
import { ThemedText } from '../../components/ThemedText';
import { Touchable } from '../../components/Touchable';
import type { LanguageCode, TranslationKey } from '../../i18n';

const OFFERED: readonly {
  code: LanguageCode;
  textKey: TranslationKey;
  Flag: ComponentType<{ size?: number }>;
}[] = [
  { code: 'en', textKey: 'language.english', Flag: UsFlag },
  { code: 'fr', textKey: 'language.french', Flag: FranceFlag },
  { code: 'ro', textKey: 'language.romanian', Flag: RomaniaFlag },
];

/** English, French or Romanian: the choice is in force at once on every screen and kept for later starts. */
export function LanguageScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<MainNavigation>();
  // One choice per visit: a second tap while the first is applied would go back twice.
  const choosing = useRef(false);

  const choose = async (code: LanguageCode) => {
    if (choosing.current) return;
    choosing.current = true;
    try {
      await chooseLanguage(code);
    } catch {
      // The language's table could not be fetched: the language in force stays.
      showBanner({ type: 'danger', message: t('message.error.language_not_loaded') });
    } finally {
      navigation.goBack();
    }
  };

  return (
    <ScreenFrame
      title={t('language.choose_language')}
      onBack={() => navigation.goBack()}
      backTestID="language-back"
      testID="language-screen"
    >
      <View style={styles.list}>
        {OFFERED.map(({ code, textKey, Flag }) => (
          <Touchable
            key={code}
            onPress={() => void choose(code)}
            style={styles.row}
            accessibilityRole="button"
            accessibilityLabel={t(textKey)}
            testID={`language-${code}`}
          >
            <Flag size={25} />
            <ThemedText style={styles.name}>{t(textKey)}</ThemedText>
          </Touchable>
        ))}
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 20, paddingTop: 12 },
  row: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRadius: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255, 255, 255, 0.2)',
  },
  name: { fontSize: 16, marginLeft: 14 },
});
