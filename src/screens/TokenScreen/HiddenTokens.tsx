import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { findHiddenTokens, type HiddenToken } from '../../actions/tokens/hiddenTokens';
import { checkTokenContract } from '../../actions/tokens/tokenByContract';
import { WalletAction } from '../../actions/WalletAction';
import { LoadingOverlay } from '../../components/feedback/LoadingOverlay';
import { showBanner } from '../../components/feedback/showBanner';
import { showDialog } from '../../components/feedback/showDialog';
import { ThemedText } from '../../components/ThemedText';
import { Touchable } from '../../components/Touchable';
import { usePalette } from '../../components/usePalette';
import type { AssetRecord } from '../../domain/assetRecord';
import { chainName } from '../../domain/chains';
import { useAppDispatch } from '../../store/store';

/**
 * "Hidden tokens": what the balance provider reports on the wallet's accounts that no built-in
 * list knows and the user did not add. "Show" reads the token from the chain and, after the
 * warning, adds it to home.
 */
export function HiddenTokens({
  held,
  onAdded,
}: {
  held: readonly AssetRecord[];
  onAdded: () => void;
}) {
  const { t } = useTranslation();
  const theme = usePalette();
  const dispatch = useAppDispatch();
  const [hidden, setHidden] = useState<HiddenToken[]>([]);
  const busy = useRef(false);
  // The provider is asked once, for the portfolio as the screen opened on.
  const [opened] = useState(held);

  useEffect(() => {
    let live = true;
    void findHiddenTokens(opened).then((found) => live && setHidden(found));
    return () => {
      live = false;
    };
  }, [opened]);

  const add = async (token: HiddenToken) => {
    if (busy.current) return;
    busy.current = true;
    LoadingOverlay.show();
    try {
      const check = await checkTokenContract(token.chain, token.contract, held);
      if (!check.ok) {
        showBanner({
          type: 'danger',
          message: t(`token_contract.refusal.${REFUSAL[check.reason]}`),
        });
        return;
      }
      const result = await dispatch(
        WalletAction.addWallet(
          { id: check.listed?.id ?? null, symbol: check.token.symbol, name: check.token.name },
          check.chain,
          check.token.address,
          false,
        ),
      );
      if (!result.success) {
        showBanner({ type: 'danger', message: t('token_contract.add_failed') });
        return;
      }
      showBanner({ type: 'success', message: t('message.wallet.token.added') });
      void dispatch(WalletAction.refreshBalances());
      onAdded();
    } finally {
      LoadingOverlay.hide();
      busy.current = false;
    }
  };

  const confirm = (token: HiddenToken) =>
    showDialog({
      title: t('hidden_tokens.show_title', { symbol: token.symbol }),
      message: t('token_contract.unlisted'),
      buttons: [
        { text: t('recipients.cancel'), style: 'cancel' },
        { text: t('hidden_tokens.show'), onPress: () => void add(token) },
      ],
    });

  if (hidden.length === 0) return null;
  return (
    <View style={styles.box} testID="hidden-tokens">
      <ThemedText style={styles.title}>{t('hidden_tokens.title')}</ThemedText>
      {hidden.map((token) => (
        <View
          key={`${token.chain}:${token.contract}`}
          style={[styles.row, { borderColor: theme.text2 }]}
        >
          <View style={styles.flex}>
            <ThemedText style={styles.name} numberOfLines={1}>
              {`${token.balance} ${token.symbol}`}
            </ThemedText>
            <ThemedText style={[styles.small, { color: theme.text2 }]} numberOfLines={1}>
              {`${chainName(token.chain)} · ${token.contract}`}
            </ThemedText>
          </View>
          <Touchable
            onPress={() => confirm(token)}
            accessibilityRole="button"
            accessibilityLabel={`${t('hidden_tokens.show')} ${token.symbol}`}
            testID={`hidden-token-show-${token.contract}`}
          >
            <ThemedText style={[styles.action, { color: theme.button }]}>
              {t('hidden_tokens.show')}
            </ThemedText>
          </Touchable>
        </View>
      ))}
    </View>
  );
}

const REFUSAL = {
  invalidAddress: 'invalid_address',
  nativeCoin: 'native_coin',
  wrappedNative: 'wrapped_native',
  duplicate: 'duplicate',
  noCode: 'no_code',
  notToken: 'not_token',
  unreachable: 'unreachable',
} as const;

const styles = StyleSheet.create({
  flex: { flex: 1 },
  box: { paddingHorizontal: 20, paddingVertical: 8 },
  title: { fontSize: 15, fontWeight: '700', marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  name: { fontSize: 14, fontWeight: '600' },
  small: { fontSize: 11, marginTop: 2 },
  action: { fontSize: 14, fontWeight: '700', marginLeft: 12 },
});
