/*
 * Resolves the receiving address of the asset in the route and offers it as a QR code, as text, to
 * the clipboard and to the share sheet. The address is state filled in by an asynchronous lookup,
 * and the same value feeds all four, so what is scanned, read, copied and shared agree. Copying
 * also drives a short-lived tooltip, whose timers are kept in a ref so that leaving the screen can
 * cancel them.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { MiddleEllipsisText } from '../../components/MiddleEllipsisText';
import { ThemedText } from '../../components/ThemedText';
import { Touchable } from '../../components/Touchable';
import { clipboard, shareSheet } from '../../actions/device';
import { receiveAddressOf } from '../../actions/receiveAddress';
import { usePalette } from '../../components/usePalette';
import type { MainScreenProps } from '../../app/navigation/routes';
import { AssetScreenFrame } from '../shared/AssetScreenFrame';
import { chainName } from '../../domain/chains';

/**
 * Side of the code itself; the white box around it in the styles is 24 larger, 264.
 */
export const QR_SIZE = 240;
/**
 * Exported with the screen so that a test can step the clock to the exact moment the tooltip goes.
 */
export const TOOLTIP_MS = 1000;

/**
 * Null draws no tooltip; the other two values choose its text.
 */
type Tooltip = 'copied' | 'refused' | null;

/** The asset's receiving address as a QR code and as text, with copy and share. */
export function WalletReceiveScreen({
  route,
}: Pick<MainScreenProps<'WalletReceiveScreen'>, 'route'>) {
  const { coin } = route.params;
  const { t } = useTranslation();
  const theme = usePalette();
  // Bitcoin gets a fresh address of its account; any address shows once it is checked.
  const [address, setAddress] = useState('');
  // Runs again when the route brings another `coin` object. The lookup is asynchronous, so the
  // screen is drawn first with an empty address, and the QR code waits for a non-empty one while
  // its white box already holds the space.
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it off, so an answer arriving after
    // unmount, or after the coin changed, is dropped and cannot replace the newer coin's address.
    let live = true;
    void receiveAddressOf(coin).then((a) => {
      if (live) setAddress(a);
    });
    return () => {
      live = false;
    };
  }, [coin]);
  const [tooltip, setTooltip] = useState<Tooltip>(null);
  // Each copy hides the tooltip a second later; timers of earlier copies are not cancelled.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The empty dependency list makes this cleanup run at unmount. `pending` is the same Set that
  // `copy` adds to, not a snapshot, so timers started long after mounting are cleared too.
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // The tooltip waits for the clipboard's answer, so a refused write is reported as refused and
  // not as copied. Both outcomes share one state, so a later copy replaces the text of an earlier
  // one.
  const copy = async () => {
    const copied = await clipboard.setText(address);
    setTooltip(copied ? 'copied' : 'refused');
    // The callback can name `timer` because it runs after the assignment is done. Removing itself
    // first keeps the Set down to timers that have yet to fire.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setTooltip(null);
    }, TOOLTIP_MS);
    // Without this the unmount cleanup would not know the timer, and it would fire for a screen
    // that is gone.
    timers.current.add(timer);
  };

  return (
    <AssetScreenFrame coin={coin} testID="receive-screen">
      <View style={styles.body}>
        <View style={styles.card}>
          <View
            style={styles.qr}
            testID="receive-qr"
            accessible
            role="img"
            accessibilityLabel={t('a11y.qr_of', { symbol: coin.symbol })}
          >
            {address !== '' && (
              <QRCode
                value={address}
                size={QR_SIZE}
                color="#000"
                backgroundColor="#fff"
                quietZone={12}
              />
            )}
          </View>
          <MiddleEllipsisText style={styles.address} testID="receive-address">
            {address}
          </MiddleEllipsisText>
        </View>
        <ThemedText style={styles.warning}>
          {t('wallet.receive.send_only_on', {
            symbol: coin.symbol,
            network: chainName(coin.chain),
          })}
        </ThemedText>
        <ThemedText style={[styles.warning, { color: theme.text2 }]}>
          {t('wallet.receive.sendingAnyOtherCoins')}
        </ThemedText>
        <View style={styles.actions}>
          <View style={styles.action}>
            {tooltip !== null && (
              <View
                style={[styles.tooltip, { backgroundColor: theme.button }]}
                testID="copy-tooltip"
              >
                <ThemedText style={styles.tooltipText}>
                  {t(
                    tooltip === 'copied'
                      ? 'wallet.receive.addressCopied'
                      : 'wallet.receive.copyFailed',
                  )}
                </ThemedText>
              </View>
            )}
            <Touchable
              onPress={copy}
              style={[styles.circle, { backgroundColor: theme.button }]}
              accessibilityRole="button"
              accessibilityLabel={t('wallet.receive.copy')}
              testID="receive-copy"
            >
              <Feather name="copy" size={22} color="#fff" />
            </Touchable>
            <ThemedText style={styles.caption}>{t('wallet.receive.copy')}</ThemedText>
          </View>
          {shareSheet.canShare() && (
            <View style={styles.action}>
              <Touchable
                onPress={() => void shareSheet.share(address)}
                style={[styles.circle, { backgroundColor: theme.button }]}
                accessibilityRole="button"
                accessibilityLabel={t('wallet.receive.share')}
                testID="receive-share"
              >
                <Feather name="share-2" size={22} color="#fff" />
              </Touchable>
              <ThemedText style={styles.caption}>{t('wallet.receive.share')}</ThemedText>
            </View>
          )}
        </View>
      </View>
    </AssetScreenFrame>
  );
}

/**
 * The tooltip is positioned absolutely inside its `action` column, so showing it does not move the
 * button. Of its 84 from the bottom, the circle takes 56 and the caption's margin 6, which leaves
 * 22 for the caption's line and the gap. The circle's radius is half its side.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 16 },
  card: {
    width: '100%',
    maxWidth: 320,
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderRadius: 16,
    padding: 16,
  },
  qr: {
    width: QR_SIZE + 24,
    height: QR_SIZE + 24,
    backgroundColor: '#fff',
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  address: { marginTop: 14, fontSize: 14 },
  warning: { marginTop: 14, fontSize: 14, textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: 48, marginTop: 28 },
  action: { alignItems: 'center' },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { marginTop: 6, fontSize: 13 },
  tooltip: {
    position: 'absolute',
    bottom: 84,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    minWidth: 120,
    alignItems: 'center',
  },
  tooltipText: { fontSize: 13, fontWeight: '600' },
});
