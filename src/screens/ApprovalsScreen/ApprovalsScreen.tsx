/*
 * Lists granted token allowances by chain and revokes them one at a time. The list is loaded on
 * opening into local state, where null means still loading. A tap on "Revoke" runs askRevoke,
 * which gets a fee and opens a dialog; agreeing there runs revoke, which sends, reports the
 * outcome in a banner and reads the list again. Both steps share one busy flag and the loading
 * overlay, so a second request cannot start while one is waiting.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  loadApprovals,
  revokeApproval,
  revokeFee,
  type ApprovalView,
  type ChainApprovals,
} from '../../actions/approvals/approvalActions';
import type { MainScreenProps } from '../../app/navigation/routes';
import { LoadingOverlay } from '../../components/feedback/LoadingOverlay';
import { showBanner } from '../../components/feedback/showBanner';
import { showDialog } from '../../components/feedback/showDialog';
import { ScreenFrame } from '../../components/ScreenFrame';
import { ThemedText } from '../../components/ThemedText';
import { Touchable } from '../../components/Touchable';
import { usePalette } from '../../components/usePalette';
import { chainName, NATIVE_SYMBOL } from '../../domain/chains';
import { formatPrice } from '../../lib/format';
import { useAppSelector } from '../../store/store';

const DANGER = '#f33360';

/** The ERC-20 allowances the account has granted, per chain, each with "Revoke". */
export function ApprovalsScreen({ navigation }: MainScreenProps<'ApprovalsScreen'>) {
  const { t } = useTranslation();
  const theme = usePalette();
  const { wallets, tokens } = useAppSelector((state) => state.WalletReducer);
  // Memoised so that the array keeps its identity until wallets or tokens change; load depends on
  // it and would otherwise be a new function on each render.
  const held = useMemo(() => [...wallets, ...tokens], [wallets, tokens]);
  const [chains, setChains] = useState<ChainApprovals[] | null>(null);
  // A ref rather than state: a write is seen at once by the next tap, even before React renders
  // again.
  const busy = useRef(false);

  const load = useCallback(async () => {
    // The old list stays on screen until the new one arrives, since chains is not set back to null
    // first. "Try again" under one failed chain comes through here too and reads all chains anew.
    setChains(await loadApprovals(held));
  }, [held]);

  // Read once when the screen opens; "Try again" and each revoke read again.
  const [opened] = useState(held);
  // opened has no setter and keeps the value of the first render, so this runs once per mount.
  // With held as the dependency, each change of wallets or tokens in the store would start another
  // read.
  useEffect(() => {
    let live = true;
    // A result that comes after the screen has closed is dropped, because the cleanup has set live
    // to false by then.
    void loadApprovals(opened).then((found) => live && setChains(found));
    return () => {
      live = false;
    };
  }, [opened]);

  // Takes a fee that cannot be null, so the caller must have dealt with a missing estimate before
  // coming here.
  const revoke = async (
    approval: ApprovalView,
    fee: NonNullable<Awaited<ReturnType<typeof revokeFee>>>,
  ) => {
    if (busy.current) return;
    busy.current = true;
    LoadingOverlay.show();
    try {
      const outcome = await revokeApproval(approval, fee, held);
      if (outcome === 'revoked') {
        showBanner({ type: 'success', message: t('approvals.revoked') });
      } else if (outcome === 'unknown') {
        // An outcome that is not known gets its own warning, apart from the failure text, so the
        // user is not told that the revoke failed when it may have gone through.
        showBanner({ type: 'warning', message: t('message.error.outcome_unknown') });
      } else {
        showBanner({ type: 'danger', message: t('approvals.revoke_failed') });
      }
      // Runs after each of the three outcomes, so the rows show what loadApprovals finds rather
      // than a guess from the outcome. The overlay and the busy flag hold until this read ends; if
      // revokeApproval throws, the read is skipped but the finally block still releases both.
      await load();
    } finally {
      LoadingOverlay.hide();
      busy.current = false;
    }
  };

  // The fee is estimated and shown first; the revoke goes only after the user agrees to it.
  const askRevoke = async (approval: ApprovalView) => {
    if (busy.current) return;
    busy.current = true;
    LoadingOverlay.show();
    let fee: Awaited<ReturnType<typeof revokeFee>> = null;
    try {
      fee = await revokeFee(approval, held);
    } finally {
      LoadingOverlay.hide();
      // Must be released before the dialog opens: revoke tests the same flag and would return at
      // once if it were still set. It also leaves the screen usable when the user cancels.
      busy.current = false;
    }
    // Without an estimate there is nothing to agree to, so no dialog opens and nothing is sent.
    if (!fee) {
      showBanner({ type: 'warning', message: t('approvals.fee_unavailable') });
      return;
    }
    // With usd null and coin 0.0004 on a chain whose symbol is ETH, the text is "0.0004 ETH". With
    // a price, the formatted price and " · " come first. The test is against null, so a price of 0
    // is still shown.
    const feeText = `${fee.usd === null ? '' : `${formatPrice(fee.usd, true)} · `}${fee.coin} ${NATIVE_SYMBOL[approval.chain]}`;
    // A const keeps the non-null type inside the onPress closure and ties the dialog to one
    // estimate: the fee shown is the fee passed to revoke.
    const chosen = fee;
    showDialog({
      title: t('approvals.revoke_title', { symbol: approval.symbol }),
      message: `${t('approvals.revoke_text', { spender: approval.spenderName ?? approval.spender })}\n${t('approvals.network_fee', { fee: feeText })}`,
      buttons: [
        { text: t('recipients.cancel'), style: 'cancel' },
        {
          text: t('approvals.revoke'),
          style: 'destructive',
          onPress: () => void revoke(approval, chosen),
        },
      ],
    });
  };

  // The list has four faces: loading while chains is null, then for each chain a retry line if its
  // read failed, a "none" text if it is empty, or its rows. The failed test comes before the
  // length test, so a chain that could not be read is not shown as having no approvals.
  return (
    <ScreenFrame
      title={t('approvals.title')}
      onBack={() => navigation.goBack()}
      testID="approvals-screen"
    >
      <ScrollView contentContainerStyle={styles.content}>
        <ThemedText style={[styles.intro, { color: theme.text2 }]}>
          {t('approvals.intro')}
        </ThemedText>
        {chains === null ? (
          <ThemedText style={styles.text} testID="approvals-loading">
            {t('approvals.loading')}
          </ThemedText>
        ) : (
          chains.map((chain) => (
            <View key={chain.chain} style={styles.section} testID={`approvals-${chain.chain}`}>
              <ThemedText style={styles.chain}>{chainName(chain.chain)}</ThemedText>
              {chain.failed ? (
                <View style={styles.rowLine}>
                  <ThemedText style={[styles.text, { color: theme.text2 }]}>
                    {t('approvals.failed')}
                  </ThemedText>
                  <Touchable onPress={() => void load()} accessibilityRole="button">
                    <ThemedText style={[styles.action, { color: theme.button }]}>
                      {t('action.retry')}
                    </ThemedText>
                  </Touchable>
                </View>
              ) : chain.approvals.length === 0 ? (
                <ThemedText style={[styles.text, { color: theme.text2 }]}>
                  {t('approvals.none')}
                </ThemedText>
              ) : (
                chain.approvals.map((a) => (
                  <View
                    key={`${a.token}:${a.spender}`}
                    style={[styles.row, { borderColor: theme.text2 }]}
                    testID={`approval-${a.chain}-${a.symbol}-${a.spender}`}
                  >
                    <View style={styles.flex}>
                      <ThemedText style={styles.name}>
                        {a.unlimited
                          ? `${t('approvals.unlimited')} ${a.symbol}`
                          : `${a.amountText} ${a.symbol}`}
                      </ThemedText>
                      <ThemedText style={[styles.small, { color: theme.text2 }]}>
                        {t('approvals.spender')}
                      </ThemedText>
                      {a.spenderName ? (
                        <ThemedText style={styles.small}>{a.spenderName}</ThemedText>
                      ) : null}
                      <ThemedText style={[styles.address, { color: theme.text2 }]} selectable>
                        {a.spender}
                      </ThemedText>
                    </View>
                    <Touchable
                      onPress={() => void askRevoke(a)}
                      accessibilityRole="button"
                      accessibilityLabel={`${t('approvals.revoke')} ${a.symbol} ${a.spenderName ?? a.spender}`}
                      testID="approval-revoke"
                    >
                      <ThemedText style={[styles.action, { color: DANGER }]}>
                        {t('approvals.revoke')}
                      </ThemedText>
                    </Touchable>
                  </View>
                ))
              )}
            </View>
          ))
        )}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  intro: { fontSize: 14, lineHeight: 20, marginVertical: 8 },
  section: { marginTop: 16 },
  chain: { fontSize: 17, fontWeight: '700', marginBottom: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { fontSize: 15, fontWeight: '700' },
  small: { fontSize: 12, marginTop: 2 },
  address: { fontSize: 11, fontFamily: 'monospace', marginTop: 2 },
  text: { fontSize: 14 },
  action: { fontSize: 15, fontWeight: '700', marginLeft: 12 },
});
