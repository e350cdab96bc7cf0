/*
 * Takes a destination and an amount, has a send session plan the payment, shows the plan for
 * confirmation and carries it out after the PIN. The session holds the plan and the busy state;
 * the screen mirrors its results in summary, pending and check. The usual path is next, then the
 * sheet, then confirm, sign and carryOut, and closing the sheet cancels the plan unless it closes
 * for the PIN. When the session reports a send left unfinished, the form gives way to a choice
 * between resuming and abandoning it. Codes and links fill the same two fields, whichever way they
 * come in.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useStore } from 'react-redux';

import { createSendSession } from '../../actions/send/createSendSession';
import {
  readAmount,
  type AbandonResult,
  type PendingSendView,
  type Refused,
  type SendRefusal,
  type SendSummary,
} from '../../actions/send/SendSession';
import { showBanner, type BannerType } from '../../components/feedback/showBanner';
import { LoadingOverlay } from '../../components/feedback/LoadingOverlay';
import { showDialog } from '../../components/feedback/showDialog';
import { BottomSheet, type BottomSheetHandle } from '../../components/BottomSheet';
import { Icon } from '../../components/Icon';
import { ScreenFrame } from '../../components/ScreenFrame';
import { ThemedButton } from '../../components/ThemedButton';
import { ThemedText } from '../../components/ThemedText';
import { Touchable } from '../../components/Touchable';
import { usePalette } from '../../components/usePalette';
import { clipboard } from '../../actions/device';
import type { MainScreenProps } from '../../app/navigation/routes';
import { useAppDispatch, type RootState } from '../../store/store';
import { ScannerSheet, type ScannerSheetHandle } from '../../components/scanner/ScannerSheet';
import {
  isPaymentLink,
  readScannedCode,
  type ScanRefusal,
} from '../../actions/send/readScannedCode';
import {
  loadSendContext,
  nameRecipient,
  recordRecipient,
} from '../../actions/recipients/recipientActions';
import { addressFamily } from '../../domain/recipients/lookAlike';
import {
  checkRecipient,
  needsSecondConfirmation,
  recentRecipients,
  type Recipient,
  type RecipientCheck,
} from '../../domain/recipients/recipients';
import { RecentRecipients } from './RecentRecipients';
import { RecipientWarnings } from './RecipientWarnings';
import type { FeeChoice } from '../../actions/send/feeOptions';
import { FeeTierPicker } from '../shared/FeeTierPicker';
import { usePaymentPinGate } from '../shared/PaymentPinGate';
import { useStoredRecord } from '../shared/useStoredRecord';
import { SendConfirmation } from './SendConfirmation';
import { FieldLabel } from './FieldLabel';
import { scaledFontSize } from '../../components/ScaledText';
import { useMoney } from '../shared/useMoney';

/**
 * The banner type and text key for each refusal. The Record type makes the compiler ask for an
 * entry when a reason is added. "inputRequired" is left out because refuse answers it with a
 * dialog.
 */
const REFUSAL_TEXT: Record<Exclude<SendRefusal, 'inputRequired'>, [BannerType, string]> = {
  invalidAddress: ['danger', 'message.error.invalid_address'],
  invalidAmount: ['danger', 'message.error.invalid_amount'],
  tooSmall: ['danger', 'message.error.amount_too_small'],
  tooLarge: ['danger', 'message.error.amount_to_send_too_large'],
  nothingToSend: ['danger', 'message.error.nothing_to_send'],
  serversUnavailable: ['warning', 'message.error.remote_servers_not_available'],
  thousandsSeparator: ['danger', 'message.error.thousands_separator'],
  zeroAddress: ['danger', 'message.error.zero_address'],
  tokenContract: ['danger', 'message.error.token_contract'],
  pendingSend: ['warning', 'message.error.pending_send'],
  storageUnavailable: ['warning', 'message.error.storage_unavailable'],
  feeCoinShort: ['danger', 'message.error.gas_coin_missing'],
};

/**
 * These texts get the whole pending view as their values, so a placeholder in a translation must
 * carry the name of one of its fields.
 */
const PENDING_TEXT: Record<PendingSendView['state'], string> = {
  commissionPaid: 'send.pending_commission_paid',
  commissionUnknown: 'send.pending_commission_unknown',
  transferUnknown: 'send.pending_transfer_unknown',
};

/** What the user is told after "Cancel the send". */
function abandonedText(result: AbandonResult): string {
  // The order decides: an unknown transfer outranks what is known of the commission. With
  // transferUnknown set and the commission "paid", the user is told about the transfer.
  if (result.transferUnknown) return 'send.cancelled_transfer_unknown';
  if (result.commission === 'paid') return 'send.cancelled_commission_paid';
  if (result.commission === 'unknown') return 'send.cancelled_commission_unknown';
  return 'send.cancelled';
}

const SCAN_REFUSAL_TEXT: Record<ScanRefusal, string> = {
  otherChain: 'message.error.code_other_network',
  otherAsset: 'message.error.code_other_asset',
  unsupported: 'message.error.code_not_usable',
  malformed: 'message.error.code_not_usable',
};

/** Sends an amount of one coin or token, with the operator's commission, after a confirmation. */
export function WalletSendScreen({ navigation, route }: MainScreenProps<'WalletSendScreen'>) {
  const { t, i18n } = useTranslation();
  const money = useMoney();
  // The record as it was when the screen was opened; it stands in for the balance when the store
  // has none.
  const { coin } = route.params;
  // The balance in the header follows refreshes and payments made since the screen opened.
  const available = useStoredRecord(coin)?.balance ?? coin.balance;
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const theme = usePalette();
  // The initializer runs once per mount, so all handlers share one session. A new one on a later
  // render would know nothing of the plan on the sheet.
  const [session] = useState(() => createSendSession(coin, dispatch, store.getState));
  // The text as typed, which may still carry spaces or be a link that does not read yet; next
  // deals with the latter.
  const [destination, setDestination] = useState('');
  const [amount, setAmount] = useState('');
  // Not cleared when the sheet closes: the next successful prepare or reprice replaces it.
  const [summary, setSummary] = useState<SendSummary | null>(null);
  // While this is set, the pending view is drawn instead of the form.
  const [pending, setPending] = useState<PendingSendView | undefined>(undefined);
  const confirmSheet = useRef<BottomSheetHandle>(null);
  // The recipients and the history the destination is checked against, read once.
  const [sendContext] = useState(() => loadSendContext(coin));
  // Feeds the list of recent recipients and is replaced when one of them is given a name.
  const [known, setKnown] = useState<Recipient[]>([]);
  // Null until the first Next. It belongs to the destination of that moment, and confirm relies on
  // it.
  const [check, setCheck] = useState<RecipientCheck | null>(null);
  /** Set while the sheet closes to ask the PIN: the plan is kept for the signing. */
  const toSign = useRef(false);
  // ask resolves to whether the payment may go on. Its gate has to be rendered below for the
  // question to appear.
  const pin = usePaymentPinGate();
  const inputSize = scaledFontSize(16);

  // Runs on mount, and again if t changes, for instance with the language.
  useEffect(() => {
    session.warmUp();
    // A send whose commission went out (or may have) is what the screen opens on.
    session.open().then((opened) => {
      // Unreadable storage is reported and "busy" leaves the screen as it is. Any other answer is
      // the kept send, or undefined when there is none, which shows the form.
      if (opened === 'unreadable') {
        showBanner({ type: 'warning', message: t('message.error.storage_unavailable') });
      } else if (opened !== 'busy') {
        setPending(opened);
      }
    });
  }, [session, t]);
  // The same promise is awaited again in next, so one load serves both the list and the check.
  useEffect(() => {
    void sendContext.then((context) => setKnown(context.recipients));
  }, [sendContext]);
  const scannerSheet = useRef<ScannerSheetHandle>(null);

  // Null when the text cannot be read as an amount in the user's language, such as "1,000" in
  // English.
  const typed = readAmount(amount, coin.decimals, i18n.language);
  // Only an estimate for display, so plain numbers will do: "0,5" at a price of 60000 becomes 0.5
  // × 60000 = 30000. Unreadable text and a missing price both give 0. The session gets the typed
  // text itself, not this number.
  const amountUsd =
    typed === null ? 0 : (Number(amount.trim().replace(',', '.')) || 0) * (coin.price ?? 0);

  // missing names a coin and an amount for the texts that mention them. Other refusals come
  // without it, and the values are then undefined.
  const refuse = ({ reason, missing }: Pick<Refused, 'reason' | 'missing'>) => {
    if (reason === 'inputRequired') {
      showDialog({
        title: t('dialog.error'),
        message: t('swap.input_required'),
        buttons: [{ text: t('dialog.ok') }],
      });
      return;
    }
    const [type, key] = REFUSAL_TEXT[reason];
    showBanner({ type, message: t(key, { coin: missing?.symbol, missing: missing?.amount }) });
  };

  // Shared by the scanner and the paste button. A refused code changes neither field, and a code
  // without an amount keeps the amount already typed.
  const fill = (text: string) => {
    const read = readScannedCode(text, coin);
    if (!read.ok) {
      showBanner({ type: 'danger', message: t(SCAN_REFUSAL_TEXT[read.reason]) });
      return;
    }
    setDestination(read.address);
    if (read.amount !== undefined) setAmount(read.amount);
  };

  // A payment link typed or pasted straight into the field is read as the paste button reads it.
  // One pasted at once and refused is refused at once, the field unchanged; one being typed is
  // kept as it is until it reads, and "Next" says why it does not.
  const typeDestination = (text: string) => {
    if (isPaymentLink(text)) {
      const read = readScannedCode(text, coin);
      if (read.ok) {
        setDestination(read.address);
        if (read.amount !== undefined) setAmount(read.amount);
        return;
      }
      // Typing adds one character per change, so a larger growth means a paste. Going from an
      // empty field to a whole link is refused here at once, while going from "bitcoin" to
      // "bitcoin:" adds one and falls through to be kept.
      if (text.length - destination.length > 1) {
        showBanner({ type: 'danger', message: t(SCAN_REFUSAL_TEXT[read.reason]) });
        return;
      }
    }
    // Reached by plain text and by links still being typed. Plain text is not checked here; the
    // session judges it on Next.
    setDestination(text);
  };

  const paste = async () => {
    const text = await clipboard.getText();
    // An empty clipboard, or one with only white space, does nothing and shows no message.
    if (text.trim() !== '') fill(text);
  };

  const max = async () => {
    if (session.busy) return;
    // Asks the session for the largest amount to this destination and writes it into the field,
    // where it can still be edited. Unreachable servers are passed over in silence here; other
    // refusals are shown.
    const result = await session.max(destination);
    if (result.kind === 'ok') setAmount(result.amount);
    else if (result.kind === 'refused' && result.reason !== 'serversUnavailable') {
      refuse(result);
    }
  };

  const next = async () => {
    if (session.busy) return;
    // typeDestination lets an unfinished link stay in the field, so it has to be caught here,
    // before the text is handed to the session as an address.
    if (isPaymentLink(destination)) {
      const read = readScannedCode(destination, coin);
      if (!read.ok) {
        showBanner({ type: 'danger', message: t(SCAN_REFUSAL_TEXT[read.reason]) });
        return;
      }
    }
    // Nothing is awaited between the busy check and this call, so a second tap cannot slip in
    // between them.
    const running = session.prepare(destination, amount);
    LoadingOverlay.show();
    const result = await running;
    // The recipients may still be loading at the first Next. Waiting under the overlay ensures the
    // sheet does not open without its check.
    const context = await sendContext;
    LoadingOverlay.hide();
    // Set before the sheet is shown, because the warnings and the second question both depend on
    // it. A check left from an earlier destination would warn about the wrong address, or not at
    // all.
    setCheck(checkRecipient(context.family, destination, context.recipients, context.seen));
    if (result.kind === 'refused') refuse(result);
    // A result that is neither "ok" nor "refused" ends here without a message.
    if (result.kind !== 'ok') return;
    setSummary(result);
    confirmSheet.current?.show();
  };

  /** Runs the confirmation or "Send the transfer" and says how it ended. */
  const carryOut = async (run: () => ReturnType<typeof session.confirm>) => {
    // run is passed as a function so that this check comes before anything is started.
    if (session.busy) return;
    // Started before the sheet is hidden. toSign is false again by now, so a close reported from
    // here on would reach session.cancel().
    const running = run();
    confirmSheet.current?.hide();
    LoadingOverlay.show();
    const result = await running;
    LoadingOverlay.hide();
    // Taken from the session however the run ended, so a send of which only a part went out turns
    // the screen into the pending view.
    setPending(session.pending);
    if (result.kind === 'done') {
      // Empty when a send from an earlier visit is resumed, as the form was never filled in. After
      // a partial send on this visit the field still holds the address, and a successful resume
      // records it. The screen does not wait for the recording.
      if (destination.trim() !== '') void recordRecipient(coin.chain, destination);
      showBanner({ type: 'success', message: t('message.transaction_done'), duration: 5000 });
      // Only "done" leaves the screen. After the other endings the user stays, to read the banner
      // and to resume or cancel if something is pending.
      navigation.goBack();
    } else if (result.kind === 'partial') {
      showBanner({ type: 'danger', message: t('message.error.transfer_not_sent') });
    } else if (result.kind === 'unknown') {
      showBanner({ type: 'warning', message: t('message.error.outcome_unknown') });
    } else if (result.kind === 'failed') {
      showBanner({ type: 'danger', message: t('message.error.transaction_can_not_be_executed') });
    }
  };

  /** Another fee tier: commission and transfer are priced at it again. */
  const reprice = async (choice: FeeChoice) => {
    // The sheet stays open. On "ok" the new summary redraws its figures and fees together; on a
    // refusal the previous summary remains in place.
    const result = await session.reprice(choice);
    if (result.kind === 'ok') setSummary(result);
    else if (result.kind === 'refused') refuse(result);
  };

  /** "Send": the PIN (when asked for) first; backing out of it signs nothing. */
  const sign = async () => {
    if (session.busy || toSign.current) return;
    // Must be set before the hide: the sheet's onClose would otherwise cancel the very plan that
    // is about to be signed.
    toSign.current = true;
    confirmSheet.current?.hide();
    const passed = await pin.ask();
    // Reset whatever the answer, so that later closes of the sheet cancel again and a new attempt
    // is not blocked.
    toSign.current = false;
    if (!passed) {
      // onClose skipped the cancel when the sheet closed for the PIN, so the plan is dropped here
      // instead.
      session.cancel();
      return;
    }
    await carryOut(() => session.confirm());
  };
  const resume = async () => {
    // No sheet is open and no plan is at stake, so toSign is not needed. Backing out of the PIN
    // leaves the pending send as it was, to be resumed or cancelled later.
    if (session.busy || !(await pin.ask())) return;
    await carryOut(() => session.resume());
  };
  /** A look-alike of a known address: sending takes a second, explicit yes first. */
  const confirm = async () => {
    if (session.busy || toSign.current) return;
    // Without a reason for a second question the send goes straight on to the PIN.
    if (!needsSecondConfirmation(check)) return sign();
    // The sheet stays open behind the dialog. The cancel button has no handler, so it only closes
    // the dialog and returns to the same plan; "send anyway" goes on to the PIN like any other
    // send.
    showDialog({
      title: t('recipients.lookalike_title'),
      message: t('recipients.second_confirmation'),
      buttons: [
        { text: t('recipients.cancel'), style: 'cancel' },
        { text: t('recipients.send_anyway'), style: 'destructive', onPress: () => void sign() },
      ],
    });
  };

  const abandon = async () => {
    if (session.busy) return;
    const result = await session.abandon();
    // Follows the session even when abandoning did not succeed, so the view shows what is really
    // left. When nothing is pending any more, the form comes back.
    setPending(session.pending);
    if (result.kind !== 'abandoned') return;
    // Taken from the result, because the pending state may already have been cleared above.
    const { commission, symbol } = result.view;
    // The text tells what the cancelling cannot undo, such as a commission of 0.0001 BTC that
    // stays paid.
    showBanner({ type: 'warning', message: t(abandonedText(result), { commission, symbol }) });
  };

  // The two sheets and the PIN gate stand beside the frame rather than inside it, so they are
  // rendered with the form and with the pending view alike.
  return (
    <View style={styles.flex}>
      <ScreenFrame
        title={t('tx.available_balance', { amount: available ?? 0, symbol: coin.symbol })}
        titleLines={2}
        onBack={() => navigation.goBack()}
        backTestID="send-back"
        testID="send-screen"
      >
        {pending ? (
          <ScrollView contentContainerStyle={styles.page}>
            <ThemedText
              style={styles.pending}
              testID="send-pending"
              accessibilityLiveRegion="polite"
            >
              {t(PENDING_TEXT[pending.state], { ...pending })}
            </ThemedText>
            <View style={styles.spacer} />
            <ThemedButton text={t('send.send_transfer')} onPress={resume} testID="send-resume" />
            <Touchable
              onPress={abandon}
              accessibilityRole="button"
              testID="send-abandon"
              style={[styles.secondButton, { borderColor: theme.button }]}
            >
              <ThemedText style={styles.secondLabel}>{t('send.cancel_send')}</ThemedText>
            </Touchable>
          </ScrollView>
        ) : (
          <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
            <FieldLabel id="send-destination-label" text={t('tx.destination_address')} />
            <View style={[styles.field, { borderColor: theme.text2 }]}>
              <TextInput
                value={destination}
                onChangeText={typeDestination}
                placeholder={t('send.destination_hint')}
                placeholderTextColor={theme.text2}
                autoCorrect={false}
                autoCapitalize="none"
                autoComplete="off"
                spellCheck={false}
                returnKeyType="done"
                style={[styles.input, { color: theme.text, fontSize: inputSize }]}
                accessibilityLabel={t('tx.destination_address')}
                accessibilityLabelledBy="send-destination-label"
                testID="send-destination"
              />
              <Touchable
                onPress={paste}
                accessibilityLabel={t('a11y.paste_address')}
                testID="send-paste"
                style={styles.fieldButton}
              >
                <Icon type="Feather" name="clipboard" size={22} />
              </Touchable>
              <Touchable
                onPress={() => scannerSheet.current?.show()}
                accessibilityLabel={t('tx.scan_qr')}
                testID="send-scan"
                style={styles.fieldButton}
              >
                <Icon type="MaterialCommunityIcons" name="qrcode-scan" size={22} />
              </Touchable>
            </View>
            <FieldLabel id="send-amount-label" text={t('tx.amount_of', { symbol: coin.symbol })} />
            <View style={[styles.field, { borderColor: theme.text2 }]}>
              <TextInput
                value={amount}
                onChangeText={setAmount}
                placeholder="0"
                placeholderTextColor={theme.text2}
                keyboardType="decimal-pad"
                style={[styles.input, { color: theme.text, fontSize: inputSize }]}
                accessibilityLabel={t('tx.amount_of', { symbol: coin.symbol })}
                accessibilityLabelledBy="send-amount-label"
                testID="send-amount"
              />
              <Touchable
                onPress={max}
                accessibilityRole="button"
                testID="send-max"
                style={styles.fieldButton}
              >
                <ThemedText style={[styles.max, { color: theme.button2 }]}>
                  {t('tx.max')}
                </ThemedText>
              </Touchable>
            </View>
            <ThemedText style={styles.usd} testID="send-usd">{`≈${money(amountUsd)}`}</ThemedText>
            <RecentRecipients
              recipients={recentRecipients(known, addressFamily(coin.chain))}
              onPick={setDestination}
              onName={(address, name) =>
                void nameRecipient(coin.chain, address, name).then((list) => list && setKnown(list))
              }
            />
            <View style={styles.spacer} />
            <ThemedButton text={t('onboarding.next')} onPress={next} testID="send-next" />
          </ScrollView>
        )}
      </ScreenFrame>

      <BottomSheet
        ref={confirmSheet}
        onClose={() => {
          // Closing the sheet by hand gives up the plan. When it closes for the PIN, sign takes
          // over and decides on the cancel.
          if (!toSign.current) session.cancel();
        }}
        testID="send-confirm-sheet"
        label={t('tx.confirm_tx')}
      >
        {summary ? (
          <SendConfirmation
            summary={summary}
            onConfirm={() => void confirm()}
            warnings={<RecipientWarnings check={check} />}
            feeChoice={<FeeTierPicker fee={summary.fee} onChoose={reprice} />}
          />
        ) : null}
      </BottomSheet>

      <ScannerSheet
        ref={scannerSheet}
        onScanned={(text) => {
          // The scanner closes whatever the code says. A code that cannot be used is then
          // explained by the banner from fill, and the fields stay as they were.
          scannerSheet.current?.hide();
          fill(text);
        }}
      />
      {pin.gate}
    </View>
  );
}

/**
 * The page grows to at least the height of the screen and the spacer takes up what is left, so the
 * buttons sit at the bottom when there is room and scroll with the content when there is not. The
 * spacer's minimum height keeps a gap above them in both cases.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 24, paddingTop: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 56,
    marginBottom: 16,
  },
  // Each control of a field is at least 44 points square, however small its glyph.
  fieldButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  // minWidth 0: a browser's input is otherwise as wide as 20 characters and pushes the field's
  // buttons off a narrow or zoomed screen.
  input: { flex: 1, minWidth: 0, alignSelf: 'stretch' },
  max: { fontSize: 15, fontWeight: '700' },
  usd: { fontSize: 40, fontWeight: '700', textAlign: 'center', marginTop: 24 },
  spacer: { flex: 1, minHeight: 24 },
  pending: { fontSize: 17, lineHeight: 24, textAlign: 'center', marginTop: 24 },
  secondButton: {
    marginTop: 12,
    height: 56,
    borderWidth: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondLabel: { fontSize: 17, fontWeight: '600' },
});
