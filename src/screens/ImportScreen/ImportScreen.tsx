import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import { Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { showBanner } from '../../components/feedback/showBanner';
import { LoadingOverlay } from '../../components/feedback/LoadingOverlay';
import { deleteUserPinCode } from '../../components/pincode';
import { ThemedButton } from '../../components/ThemedButton';
import { ThemedText } from '../../components/ThemedText';
import { useAppDispatch } from '../../store/store';
// The import screen comes with the onboarding flows (the same chunk in the browser).
import { completeImport } from '../../actions/onboarding/onboardingFlows';
import { isValidRecoveryPhrase } from './isValidRecoveryPhrase';
import { phraseProblem, type PhraseProblem } from './phraseProblem';
import { usePalette } from '../../components/usePalette';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useScreenHeading } from '../../components/a11y/useScreenHeading';
import type { OnboardingNavigation } from '../../app/navigation/routes';

const ERROR = '#e5484d';
/** Browsers draw a square focus ring inside the rounded box; the box itself shows the state. */
const NO_FOCUS_RING = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

function problemText(problem: PhraseProblem, t: TFunction): string {
  switch (problem.kind) {
    case 'unknown_word':
      return `${t('import.problem.unknown_word')} ${problem.position}`;
    case 'word_count':
      return `${t('import.problem.word_count')} ${problem.count}`;
    default:
      return t(`import.problem.${problem.kind}`);
  }
}

/** Brings an existing wallet onto the device from its recovery phrase. */
export function ImportScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<OnboardingNavigation>();
  const dispatch = useAppDispatch();
  const theme = usePalette();
  const [phrase, setPhrase] = useState('');
  // What the last press found wrong; cleared as soon as the phrase changes.
  const [problem, setProblem] = useState<PhraseProblem | null>(null);
  const busy = useRef(false);
  // The visible title is the screen's heading: it names the page and takes the focus.
  const heading = useRef<Text>(null);
  useScreenHeading(heading, t('setup.import_phrase'));

  const changePhrase = (text: string) => {
    setPhrase(text);
    setProblem(null);
  };

  const goBackToStart = async () => {
    await deleteUserPinCode();
    navigation.pop(2);
  };

  const importWallet = async () => {
    if (busy.current) return;
    if (!isValidRecoveryPhrase(phrase)) {
      // Said under the box, so that the title and the back control stay visible.
      setProblem(phraseProblem(phrase) ?? { kind: 'checksum' });
      return;
    }
    busy.current = true;
    LoadingOverlay.show();
    try {
      const imported = await completeImport(dispatch, phrase);
      if (!imported) {
        showBanner({ type: 'danger', message: t('message.error.unable_to_create_wallets') });
      }
    } finally {
      LoadingOverlay.hide();
      busy.current = false;
    }
  };

  return (
    <ScreenFrame onBack={goBackToStart} backTestID="import-back">
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <ThemedText ref={heading} style={styles.title} accessibilityRole="header">
          {t('setup.import_phrase')}
        </ThemedText>
        <ThemedText style={[styles.line, { color: theme.text2 }]}>
          {t('setup.paste_recovery_phrase')}
        </ThemedText>
        <View style={[styles.inputBox, { borderColor: problem ? ERROR : theme.text2 }]}>
          <TextInput
            value={phrase}
            onChangeText={changePhrase}
            multiline
            numberOfLines={10}
            textAlignVertical="top"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            secureTextEntry={false}
            importantForAutofill="no"
            style={[styles.input, { color: theme.text }, NO_FOCUS_RING]}
            accessibilityLabel={t('setup.paste_recovery_phrase')}
            testID="import-phrase"
          />
        </View>
        {problem && (
          <View accessibilityRole="alert" accessibilityLiveRegion="polite" testID="import-error">
            <ThemedText style={[styles.error, styles.errorTitle]}>
              {t('message.error.mnemonic_invalid')}
            </ThemedText>
            <ThemedText style={styles.error}>{problemText(problem, t)}</ThemedText>
          </View>
        )}
        <View style={styles.spacer} />
        <ThemedText style={[styles.hint, { color: theme.text2 }]}>
          {t('setup.copy_in_order')}
        </ThemedText>
        <ThemedButton
          text={t('setup.import_wallet')}
          onPress={importWallet}
          disabled={phrase === ''}
        />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 24 },
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center', marginTop: 8 },
  line: { fontSize: 16, textAlign: 'center', marginTop: 10 },
  inputBox: {
    marginTop: 24,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: 12,
    padding: 12,
  },
  input: { height: 130, fontWeight: 'bold', fontSize: 20 },
  spacer: { flex: 1, minHeight: 24 },
  error: { color: ERROR, fontSize: 14, textAlign: 'center', marginTop: 8 },
  errorTitle: { fontWeight: '700' },
  hint: { fontSize: 14, textAlign: 'center', marginBottom: 16 },
});
