import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { BlurredPicture, StartPicture } from '../../assets/pictures/StartPictures';
import { ThemedButton } from '../../components/ThemedButton';
import { Touchable } from '../../components/Touchable';
import type { OnboardingNavigation } from '../../app/navigation/routes';
import { ScaledText } from '../../components/ScaledText';

/** The two ways in: a new wallet or the import of a recovery phrase; both choose a PIN first. */
export function StartScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<OnboardingNavigation>();
  return (
    <View style={styles.container} testID="start-screen" role="main">
      <BlurredPicture />
      <View style={styles.top}>
        <StartPicture height={500} />
      </View>
      <View style={[StyleSheet.absoluteFill, styles.veil]} pointerEvents="none" />
      <View style={styles.bottom}>
        <ScaledText style={styles.title} accessibilityRole="header">
          {t('start.create_wallet')}
        </ScaledText>
        <ScaledText style={styles.sentence}>{t('start.tagline')}</ScaledText>
        <View style={styles.button}>
          <ThemedButton
            text={t('start.let_go')}
            onPress={() => navigation.navigate('SetPinCodeScreen', { new: true })}
          />
        </View>
        <Touchable
          onPress={() => navigation.navigate('SetPinCodeScreen', { new: false })}
          accessibilityRole="button"
        >
          <ScaledText style={styles.sentence}>{t('start.import_wallet')}</ScaledText>
        </Touchable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#000' },
  top: { position: 'absolute', top: 0, left: 0, right: 0, height: 500 },
  veil: { backgroundColor: '#172640', opacity: 0.2 },
  bottom: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    height: 300,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  title: { color: '#fff', fontWeight: 'bold', fontSize: 34, textAlign: 'center' },
  sentence: { color: '#9f9f9f', fontSize: 18, textAlign: 'center', marginVertical: 14 },
  button: { width: '70%' },
});
