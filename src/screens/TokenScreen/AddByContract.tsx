/*
 * Lets the user add a token to the wallet by its contract address on one of three EVM chains. The
 * form starts as a single link and, once opened, stays open until the component unmounts. A press
 * on check, or submitting the keyboard, stores the outcome of checkTokenContract, and that one
 * value decides whether a refusal, a token with its add button, or neither is drawn. Changing the
 * chain or the address drops the outcome, so a new check is needed before adding. Checking and
 * adding share one busy flag and the loading overlay, so the two never overlap.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, TextInput, View } from 'react-native';

import {
  checkTokenContract,
  type ContractCheck,
  type ContractRefusal,
} from '../../actions/tokens/tokenByContract';
import { WalletAction } from '../../actions/WalletAction';
import { LoadingOverlay } from '../../components/feedback/LoadingOverlay';
import { showBanner } from '../../components/feedback/showBanner';
import { Segment, SegmentedControl } from '../../components/SegmentedControl';
import { ThemedText } from '../../components/ThemedText';
import { Touchable } from '../../components/Touchable';
import { usePalette } from '../../components/usePalette';
import type { AssetRecord, EvmChainCode } from '../../domain/assetRecord';
import { isEvmChain } from '../../domain/chains';
import { useAppDispatch } from '../../store/store';

const CHAINS: readonly { code: EvmChainCode; label: string }[] = [
  { code: 'ETH', label: 'Ethereum' },
  { code: 'BSC', label: 'BSC' },
  { code: 'POLYGON', label: 'Polygon' },
];

/**
 * Typed as a Record over ContractRefusal, so a new refusal reason fails to compile until it has a
 * text key here.
 */
const REFUSAL_TEXT: Record<ContractRefusal, string> = {
  invalidAddress: 'token_contract.refusal.invalid_address',
  nativeCoin: 'token_contract.refusal.native_coin',
  wrappedNative: 'token_contract.refusal.wrapped_native',
  duplicate: 'token_contract.refusal.duplicate',
  noCode: 'token_contract.refusal.no_code',
  notToken: 'token_contract.refusal.not_token',
  unreachable: 'token_contract.refusal.unreachable',
};

const DANGER = '#f33360';
const WARNING = '#f5a623';

/**
 * "Add by contract address": a chain, an address, a check that reads the token from the chain,
 * then the token as the chain names it (with a warning when no built-in list knows it) and "Add".
 */
export function AddByContract({
  held,
  onAdded,
}: {
  held: readonly AssetRecord[];
  /**
   * Called only after the token was added; a refusal or a failed add doesn't reach it.
   */
  onAdded: () => void;
}) {
  const { t } = useTranslation();
  const theme = usePalette();
  const dispatch = useAppDispatch();
  const [open, setOpen] = useState(false);
  const [chain, setChain] = useState<EvmChainCode>('ETH');
  const [address, setAddress] = useState('');
  // Null means there is no outcome to show, either before the first check or after an edit of the
  // chain or address.
  const [check, setCheck] = useState<ContractCheck | null>(null);
  // A ref, not state: it changes at once, so a second press sees it even before the next render.
  const busy = useRef(false);

  // Runs one job at a time and drops, rather than queues, a call made meanwhile. Two quick presses
  // on add, for example, dispatch addWallet once: the first sets the flag before its first await,
  // the second returns at the guard. The finally block frees the form even when the job throws.
  const run = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    LoadingOverlay.show();
    try {
      await work();
    } finally {
      LoadingOverlay.hide();
      busy.current = false;
    }
  };

  const read = () =>
    run(async () => {
      setCheck(await checkTokenContract(chain, address, held));
    });

  const add = () =>
    run(async () => {
      // Narrows the union to its successful case, which alone carries the token and chain used
      // below.
      if (!check?.ok) return;
      const { token, listed } = check;
      // Chain and address come from the check, not from the form fields, so what is stored is what
      // was read. A token on no built-in list has listed null and goes in with a null id and no
      // thumb.
      const result = await dispatch(
        WalletAction.addWallet(
          { id: listed?.id ?? null, symbol: token.symbol, name: token.name, thumb: listed?.thumb },
          check.chain,
          token.address,
          false,
        ),
      );
      // The outcome stays in place after a failure, so add can be pressed again without another
      // check.
      if (!result.success) {
        showBanner({ type: 'danger', message: t('token_contract.add_failed') });
        return;
      }
      showBanner({ type: 'success', message: t('message.wallet.token.added') });
      // Not awaited: the overlay closes and onAdded runs without waiting for the balances.
      void dispatch(WalletAction.refreshBalances());
      onAdded();
    });

  const palette = { color: theme.text, borderColor: theme.text2 };
  if (!open) {
    return (
      <Touchable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        style={styles.opener}
        testID="add-by-contract-open"
      >
        <ThemedText style={[styles.link, { color: theme.button }]}>
          {t('token_contract.open')}
        </ThemedText>
      </Touchable>
    );
  }
  return (
    <View style={styles.box} testID="add-by-contract">
      <SegmentedControl
        value={chain}
        onChange={(next) => {
          // The control hands back a plain value; this guard narrows it to an EVM chain code
          // before it is stored.
          if (!isEvmChain(next)) return;
          setChain(next);
          setCheck(null);
        }}
      >
        {CHAINS.map((c) => (
          <Segment
            key={c.code}
            value={c.code}
            label={c.label}
            testID={`contract-chain-${c.code}`}
          />
        ))}
      </SegmentedControl>
      <View style={styles.row}>
        <TextInput
          value={address}
          onChangeText={(text) => {
            setAddress(text);
            // Without this, the token of the previous address would stay on screen, with its add
            // button, under the new text.
            setCheck(null);
          }}
          placeholder={t('token_contract.address')}
          placeholderTextColor={theme.text2}
          accessibilityLabel={t('token_contract.address')}
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="off"
          spellCheck={false}
          onSubmitEditing={() => void read()}
          style={[styles.input, palette]}
          testID="contract-address"
        />
        <Touchable onPress={() => void read()} accessibilityRole="button" testID="contract-check">
          <ThemedText style={[styles.action, { color: theme.button }]}>
            {t('token_contract.check')}
          </ThemedText>
        </Touchable>
      </View>
      {check && !check.ok ? (
        <ThemedText
          style={[styles.text, { color: DANGER }]}
          testID="contract-refusal"
          accessibilityLiveRegion="polite"
        >
          {t(REFUSAL_TEXT[check.reason])}
        </ThemedText>
      ) : null}
      {check?.ok ? (
        <View testID="contract-token" accessibilityLiveRegion="polite">
          <ThemedText style={styles.name}>
            {`${check.token.name} (${check.token.symbol})`}
          </ThemedText>
          <ThemedText style={styles.text}>
            {t('token_contract.decimals', { decimals: check.token.decimals })}
          </ThemedText>
          {check.listed === null ? (
            <ThemedText style={[styles.text, { color: WARNING }]} testID="contract-unlisted">
              {t('token_contract.unlisted')}
            </ThemedText>
          ) : null}
          <Touchable onPress={() => void add()} accessibilityRole="button" testID="contract-add">
            <ThemedText style={[styles.action, styles.add, { color: theme.button }]}>
              {t('token_contract.add')}
            </ThemedText>
          </Touchable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  opener: { paddingHorizontal: 20, paddingVertical: 10 },
  link: { fontSize: 15, fontWeight: '600' },
  box: { paddingHorizontal: 20, paddingVertical: 10, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  input: {
    flex: 1,
    minWidth: 0,
    height: 44,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    fontSize: 14,
  },
  action: { fontSize: 15, fontWeight: '700' },
  add: { marginTop: 8 },
  name: { fontSize: 16, fontWeight: '700' },
  text: { fontSize: 14, lineHeight: 20 },
});
