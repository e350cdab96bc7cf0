import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showBanner } from '../../components/feedback/showBanner';
import { LoadingOverlay } from '../../components/feedback/LoadingOverlay';
import { deleteUserPinCode } from '../../components/pincode';
import { ThemedButton } from '../../components/ThemedButton';
import { ThemedText } from '../../components/ThemedText';
import { Touchable } from '../../components/Touchable';
import { COIN_LIST } from '../../services/defaultWalletList';
import { useAppDispatch, useAppSelector } from '../../store/store';
import { completeImport } from '../../actions/onboarding/onboardingFlows';
import { isValidRecoveryPhrase } from './isValidRecoveryPhrase';

/** Brings an existing wallet onto the device from its recovery phrase. */
export function ImportScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<any>();
  const dispatch = useAppDispatch();
  const theme = useAppSelector((state) => state.ThemeReducer.theme);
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
    <LinearGradient colors={[theme.gradientPrimary, theme.gradientSecondary]} style={styles.flex}>
      <SafeAreaView style={styles.flex}>
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
          <View style={styles.header}>
            <Touchable
              onPress={goBackToStart}
              accessibilityRole="button"
              accessibilityLabel="Back"
              testID="import-back"
            >
              <Feather name="arrow-left" size={24} color={theme.button2} />
            </Touchable>
          </View>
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
      </SafeAreaView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 24 },
  header: { height: 48, justifyContent: 'center' },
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
