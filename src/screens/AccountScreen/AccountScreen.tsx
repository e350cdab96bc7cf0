import Ionicons from '@expo/vector-icons/Ionicons';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { type RouteProp, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';

import { readBiometricUnlock } from '../../actions/biometricUnlock';
import { readPaymentPin, setPaymentPin } from '../../actions/paymentPin';
import { UserAction } from '../../actions/UserAction';
import { copyRecoveryPhrase, readRecoveryPhrase } from '../../actions/recoveryPhrase';
import type { MainNavigation, TabParamList } from '../../app/navigation/routes';
import { BottomSheet, type BottomSheetHandle } from '../../components/BottomSheet';
import { showBanner } from '../../components/feedback/showBanner';
import { showDialog } from '../../components/feedback/showDialog';
import { Icon } from '../../components/Icon';
import { ScreenFrame } from '../../components/ScreenFrame';
import { ThemedButton } from '../../components/ThemedButton';
import { ThemedText } from '../../components/ThemedText';
import { Touchable } from '../../components/Touchable';
import { usePalette } from '../../components/usePalette';
import { applicationProperties } from '../../config/applicationProperties';
import { browser, screenCapture } from '../../actions/device';
import { AUTO_LOCK_CHOICES } from '../../domain/autoLock';
import { useAppDispatch, useAppSelector } from '../../store/store';
import { CurrencyChoice } from './CurrencyChoice';
import { ScaledText } from '../../components/ScaledText';

const APP_VERSION = '1.0.0';
const DELETE_RED = '#c7122a';
/** Key under which the open backup sheet blocks screen capture. */
const CAPTURE_KEY = 'backup-sheet';

type IoniconName = React.ComponentProps<typeof Ionicons>['name'];

function Row({
  icon,
  text,
  onPress,
  testID,
}: {
  icon: IoniconName;
  text: string;
  onPress?: () => void;
  testID?: string;
}) {
  return (
    <Touchable
      onPress={onPress}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
    >
      <Icon type="Ionicons" name={icon} size={20} />
      <ThemedText style={styles.rowText}>{text}</ThemedText>
      <Icon type="Ionicons" name="arrow-forward" size={20} />
    </Touchable>
  );
}

/** The auto-lock timer: one choice of the four, the one in force marked. */
function AutoLockChoice() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const current = useAppSelector((state) => state.UserReducer.autoLockMinutes);
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={t('settings.auto_lock')}>
      <View style={styles.row}>
        <Icon type="Ionicons" name="timer" size={20} />
        <ThemedText style={styles.rowText}>{t('settings.auto_lock')}</ThemedText>
      </View>
      {AUTO_LOCK_CHOICES.map((minutes) => {
        const label = t(`settings.auto_lock_${minutes}`);
        const chosen = minutes === current;
        return (
          <Touchable
            key={minutes}
            onPress={() => void dispatch(UserAction.setAutoLock(minutes))}
            style={styles.choice}
            accessibilityRole="radio"
            aria-checked={chosen}
            accessibilityLabel={label}
            testID={`account-auto-lock-${minutes}`}
          >
            <ThemedText style={styles.rowText}>{label}</ThemedText>
            {chosen ? <Icon type="Ionicons" name="checkmark" size={20} /> : null}
          </Touchable>
        );
      })}
    </View>
  );
}

/**
 * Biometric unlock, shown only where the device has biometrics enrolled (never in the browser).
 * Either way the switch goes through the current PIN first; the state is read afresh whenever
 * the screen comes into view, so it shows what the PIN screen kept.
 */
function BiometricChoice() {
  const { t } = useTranslation();
  const navigation = useNavigation<MainNavigation>();
  const [state, setState] = useState<{ offered: boolean; on: boolean }>({
    offered: false,
    on: false,
  });
  useFocusEffect(
    useCallback(() => {
      let live = true;
      void readBiometricUnlock().then((next) => {
        if (live) setState(next);
      });
      return () => {
        live = false;
      };
    }, []),
  );
  if (!state.offered) return null;
  const label = t('settings.biometric_unlock');
  return (
    <View style={styles.row}>
      <Icon type="Ionicons" name="finger-print" size={20} />
      <ThemedText style={styles.rowText}>{label}</ThemedText>
      <Switch
        value={state.on}
        accessibilityLabel={label}
        testID="account-biometric"
        onValueChange={(next) =>
          navigation.navigate('ConfirmPinCodeScreen', {
            then: next ? 'biometricOn' : 'biometricOff',
          })
        }
      />
    </View>
  );
}

/**
 * "Confirm payments with the PIN", on by default. Turning it off asks for the current PIN first;
 * turning it on needs none. Read afresh whenever the screen comes into view.
 */
function PaymentPinChoice() {
  const { t } = useTranslation();
  const navigation = useNavigation<MainNavigation>();
  const [on, setOn] = useState(true);
  const read = useCallback(() => {
    let live = true;
    void readPaymentPin().then((next) => {
      if (live) setOn(next);
    });
    return () => {
      live = false;
    };
  }, []);
  useFocusEffect(read);
  const label = t('settings.payment_pin');
  const change = async (next: boolean) => {
    if (!next) {
      navigation.navigate('ConfirmPinCodeScreen', { then: 'paymentPinOff' });
      return;
    }
    if (await setPaymentPin(true)) setOn(true);
    else showBanner({ type: 'danger', message: t('settings.setting_not_saved') });
  };
  return (
    <View style={styles.row}>
      <Icon type="Ionicons" name="shield-checkmark" size={20} />
      <ThemedText style={styles.rowText}>{label}</ThemedText>
      <Switch
        value={on}
        accessibilityLabel={label}
        testID="account-payment-pin"
        onValueChange={(next) => void change(next)}
      />
    </View>
  );
}

/**
 * The Account tab: the recovery phrase (behind the current PIN), language, PIN change, the
 * biometric unlock, the auto-lock timer, the About
 * pages, the version, and the deletion of the wallet from the device.
 */
export function AccountScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<MainNavigation>();
  const tab = useNavigation<BottomTabNavigationProp<TabParamList, 'Account'>>();
  const route = useRoute<RouteProp<TabParamList, 'Account'>>();
  const palette = usePalette();
  const sheet = useRef<BottomSheetHandle>(null);
  // The phrase is held only while the sheet shows it, read afresh from the secure store.
  const [phrase, setPhrase] = useState<string | null>(null);
  const { aboutLinks } = applicationProperties;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Back from the PIN asked for the backup: read the phrase and show it, once.
  const backupUnlocked = route.params?.backupUnlocked;
  useEffect(() => {
    if (backupUnlocked === undefined) return;
    // Cleared at once, so the phrase is not shown again when the screen is drawn anew; the
    // read below goes on past that change.
    tab.setParams({ backupUnlocked: undefined });
    readRecoveryPhrase().then((stored) => {
      if (!mounted.current) return;
      if (stored === null) {
        showBanner({ type: 'danger', message: t('message.error.mnemonic_unreadable') });
        return;
      }
      setPhrase(stored);
      sheet.current?.show();
    });
  }, [backupUnlocked, tab, t]);

  useEffect(() => {
    if (phrase === null) return;
    void screenCapture.prevent(CAPTURE_KEY);
    return () => void screenCapture.allow(CAPTURE_KEY);
  }, [phrase]);

  const copy = useCallback(async () => {
    const current = await readRecoveryPhrase();
    if (current === null) {
      showBanner({ type: 'danger', message: t('message.error.mnemonic_unreadable') });
      return;
    }
    if (!(await copyRecoveryPhrase(current))) {
      showBanner({ type: 'danger', message: t('message.error.mnemonic_not_copied') });
      return;
    }
    showBanner({
      type: 'success',
      message: `${t('message.success.mnemonic_copied')} ${t('message.info.clipboard_cleared_soon')}`,
    });
    sheet.current?.hide();
  }, [t]);

  // Asked twice: a dialog that says what is lost, then the PIN, on whose screen the deletion runs.
  const askDelete = () =>
    showDialog({
      title: t('settings.delete_wallets'),
      message: `${t('settings.alert_delete_wallets')} ${t('settings.delete_wallet_warning')}`,
      buttons: [
        { text: t('settings.cancel'), style: 'cancel' },
        {
          text: t('settings.yes'),
          onPress: () => navigation.navigate('ConfirmPinCodeScreen', { then: 'deleteWallet' }),
        },
      ],
    });

  // A link row is shown only when the deployment sets its address: without one it would do nothing.
  const links = [
    { icon: 'document-text', key: 'settings.privacy_and_policy', url: aboutLinks.privacy },
    { icon: 'document-text', key: 'settings.terms_of_services', url: aboutLinks.terms },
    { icon: 'link', key: 'settings.website', url: aboutLinks.website },
    { icon: 'logo-twitter', key: 'settings.twitter', url: aboutLinks.twitter },
  ] as const;

  return (
    <ScreenFrame edges={['top']} testID="account-screen" screenName={t('a11y.screen.account')}>
      <ScrollView contentContainerStyle={styles.content}>
        <ThemedText style={styles.section}>{t('settings.wallet').toUpperCase()}</ThemedText>
        <Row
          icon="key"
          text={t('settings.backup_phrase')}
          onPress={() => navigation.navigate('ConfirmPinCodeScreen', { then: 'backup' })}
          testID="account-backup"
        />
        <Row
          icon="language"
          text={t('settings.change_language')}
          onPress={() => navigation.navigate('LanguageScreen')}
          testID="account-language"
        />
        <Row
          icon="shield-checkmark"
          text={t('approvals.title')}
          onPress={() => navigation.navigate('ApprovalsScreen')}
          testID="account-approvals"
        />
        <Row
          icon="lock-closed"
          text={t('settings.change_pincode')}
          onPress={() => navigation.navigate('ConfirmPinCodeScreen')}
          testID="account-change-pin"
        />
        <CurrencyChoice />
        <BiometricChoice />
        <PaymentPinChoice />
        <AutoLockChoice />

        <ThemedText style={styles.section}>{t('settings.about').toUpperCase()}</ThemedText>
        {links.map(({ icon, key, url }) =>
          url ? (
            <Row
              key={key}
              icon={icon}
              text={t(key)}
              onPress={() => void browser.open(url)}
              testID={`account-link-${key.slice('settings.'.length)}`}
            />
          ) : null,
        )}
        <ThemedText style={styles.version}>{`${t('settings.version')}: ${APP_VERSION}`}</ThemedText>

        <Touchable
          onPress={askDelete}
          style={styles.delete}
          accessibilityRole="button"
          accessibilityLabel={t('settings.delete_wallets')}
          testID="account-delete"
        >
          <Ionicons name="trash-bin" size={23} color="#fff" />
          <ScaledText style={styles.deleteText}>{t('settings.delete_wallets')}</ScaledText>
        </Touchable>
      </ScrollView>

      <BottomSheet
        ref={sheet}
        backgroundColor={palette.gradientPrimary}
        onClose={() => setPhrase(null)}
        testID="backup-sheet"
        label={t('setup.your_recovery_phrase')}
      >
        <View style={styles.sheet}>
          <ThemedText style={styles.sheetTitle}>{t('setup.your_recovery_phrase')}</ThemedText>
          <View style={styles.phraseBox}>
            <ThemedText selectable style={styles.phrase} testID="backup-phrase">
              {phrase ?? ''}
            </ThemedText>
          </View>
          <ThemedText style={styles.paragraph}>{t('setup.copy_these_words')}</ThemedText>
          <ThemedButton text={t('setup.copy')} onPress={() => void copy()} testID="backup-copy" />
        </View>
      </BottomSheet>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 32 },
  section: { fontSize: 14, fontWeight: '700', opacity: 0.7, marginTop: 24, marginBottom: 4 },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255, 255, 255, 0.2)',
  },
  rowText: { flex: 1, fontSize: 16, marginLeft: 14 },
  choice: { height: 44, flexDirection: 'row', alignItems: 'center', paddingLeft: 20 },
  version: { marginTop: 20, fontSize: 14, opacity: 0.7 },
  delete: {
    width: '90%',
    alignSelf: 'center',
    marginTop: 32,
    height: 50,
    borderRadius: 10,
    backgroundColor: DELETE_RED,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { color: '#fff', fontWeight: 'bold', fontSize: 16, marginLeft: 10 },
  sheet: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 12 },
  sheetTitle: { fontSize: 20, textAlign: 'center', fontWeight: '600' },
  phraseBox: {
    marginTop: 16,
    minHeight: 130,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: 'red',
    borderRadius: 10,
    padding: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  phrase: { fontSize: 17, letterSpacing: 1, lineHeight: 25, textAlign: 'center' },
  paragraph: { textAlign: 'center', marginVertical: 16, opacity: 0.85 },
});
