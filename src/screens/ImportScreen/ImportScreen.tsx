import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { showBanner } from '../../components/feedback/showBanner';
import { LoadingOverlay } from '../../components/feedback/LoadingOverlay';
import { deleteUserPinCode } from '../../components/pincode';
import { ThemedButton } from '../../components/ThemedButton';
import { ThemedText } from '../../components/ThemedText';
import { COIN_LIST } from '../../services/defaultWalletList';
import { useAppDispatch } from '../../store/store';
import { completeImport } from '../../actions/onboarding/onboardingFlows';
import { isValidRecoveryPhrase } from './isValidRecoveryPhrase';
import { usePalette } from '../../components/usePalette';
import { ScreenFrame } from '../../components/ScreenFrame';
import type { OnboardingNavigation } from '../../app/navigation/routes';

/** Brings an existing wallet onto the device from its recovery phrase. */
export function ImportScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<OnboardingNavigation>();
  const dispatch = useAppDispatch();
  const theme = usePalette();
  const [phrase, setPhrase] = useState('');

  const goBackToStart = async () => {
    await deleteUserPinCode();
    navigation.pop(2);
  };

  const importWallet = async () => {
    if (!isValidRecoveryPhrase(phrase)) {
      showBanner({ type: 'danger', message: t('message.error.mnemonic_invalid') });
      return;
    }
    LoadingOverlay.show();
    const imported = await completeImport(dispatch, phrase, COIN_LIST);
    LoadingOverlay.hide();
    if (!imported) {
      showBanner({ type: 'danger', message: t('message.error.unable_to_create_wallets') });
    }
  };

  return (
    <ScreenFrame onBack={goBackToStart} backTestID="import-back">
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <ThemedText style={styles.title}>{t('setup.import_phrase')}</ThemedText>
        <ThemedText style={[styles.line, { color: theme.text2 }]}>
          {t('setup.paste_recovery_phrase')}
        </ThemedText>
        <View style={styles.inputBox}>
          <TextInput
            value={phrase}
            onChangeText={setPhrase}
            multiline
            numberOfLines={10}
            textAlignVertical="top"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            secureTextEntry={false}
            importantForAutofill="no"
            style={[styles.input, { color: theme.text }]}
            accessibilityLabel={t('setup.paste_recovery_phrase')}
            testID="import-phrase"
          />
        </View>
        <View style={styles.spacer} />
        <ThemedText style={[styles.hint, { color: theme.text2 }]}>
          {t('setup.copy_in_order')}
        </ThemedText>
        <ThemedButton text={t('setup.import_wallet')} onPress={importWallet} />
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
    borderColor: '#e5484d',
    borderRadius: 12,
    padding: 12,
  },
  input: { height: 130, fontWeight: 'bold', fontSize: 20 },
  spacer: { flex: 1, minHeight: 24 },
  hint: { fontSize: 14, textAlign: 'center', marginBottom: 16 },
});
