/*
 * Splits a coin's history into shown and hidden entries by the recipients stored for its chain,
 * and builds the line with which the user switches between the two views. Recipients arrive
 * asynchronously and feed a memoised filter; the toggle merely picks which list is returned, so
 * the filter does not run again for it.
 */
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { loadRecipients, withoutPlanted } from '../../actions/recipients/recipientActions';
import type { HistoryEntry } from '../../actions/WalletAction';
import { ThemedText } from '../../components/ThemedText';
import { Touchable } from '../../components/Touchable';
import { usePalette } from '../../components/usePalette';
import type { AssetRecord } from '../../domain/assetRecord';
import type { Recipient } from '../../domain/recipients/recipients';

/**
 * The history without the zero or dust transfers planted from look-alikes of the wallet's
 * recipients, unless the user asks to see them, and the line that says how many are hidden.
 */
export function usePlantedFilter<E extends HistoryEntry>(
  coin: AssetRecord,
  entries: E[],
): { entries: E[]; notice: ReactElement | null } {
  const { t } = useTranslation();
  const theme = usePalette();
  // Empty until the load resolves, so the first renders filter against no recipients.
  const [recipients, setRecipients] = useState<Recipient[]>([]);
  const [showAll, setShowAll] = useState(false);
  useEffect(() => {
    void loadRecipients(coin.chain).then(setRecipients);
  }, [coin.chain]);
  // The coin's price is an input of the filter, so a new price can change what is hidden.
  const { shown, hidden } = useMemo(
    () => withoutPlanted(coin.chain, entries, recipients, coin.price),
    [coin.chain, coin.price, entries, recipients],
  );
  // Depends on the hidden count and not on `showAll`, so the line stays while everything is shown
  // and offers to hide the entries again.
  const notice =
    hidden === 0 ? null : (
      <View style={styles.notice} testID="planted-notice">
        <ThemedText style={[styles.text, { color: theme.text2 }]}>
          {t('recipients.hidden_transfers', { count: hidden })}
        </ThemedText>
        <Touchable
          onPress={() => setShowAll((on) => !on)}
          accessibilityRole="button"
          testID="planted-toggle"
        >
          <ThemedText style={[styles.toggle, { color: theme.button }]}>
            {t(showAll ? 'recipients.hide_again' : 'recipients.show_hidden')}
          </ThemedText>
        </Touchable>
      </View>
    );
  // With `showAll` on, the caller gets back the very array it passed in, order and identity
  // unchanged.
  return { entries: showAll ? entries : shown, notice };
}

const styles = StyleSheet.create({
  notice: { paddingHorizontal: 20, paddingVertical: 8, alignItems: 'center' },
  text: { fontSize: 13, textAlign: 'center' },
  toggle: { fontSize: 14, fontWeight: '600', marginTop: 4 },
});
