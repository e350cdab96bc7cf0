/*
 * Draws the warnings about a destination inside the send confirmation. RecipientWarnings turns a
 * RecipientCheck into up to two blocks, one for look-alikes and one for a first payment, and
 * renders nothing when neither applies. MarkedAddress splits an address against another one with
 * markDifferences, so the differing characters stand out in both. No state is kept here: the
 * caller computes the check and passes it in.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { ThemedText } from '../../components/ThemedText';
import { markDifferences } from '../../domain/recipients/lookAlike';
import type { RecipientCheck } from '../../domain/recipients/recipients';
import { ScaledText } from '../../components/ScaledText';

const WARNING = '#f5a623';
const DIFFERS = '#f33360';

/** An address in full, its characters that differ from `other` marked. */
function MarkedAddress({
  check,
  address,
  other,
  testID,
}: {
  check: RecipientCheck;
  address: string;
  other: string;
  testID: string;
}) {
  // Equal parts stay plain strings inside one text, so the address can be selected whole. Index
  // keys are enough because the parts hold no state.
  return (
    <ThemedText style={styles.address} testID={testID} selectable>
      {markDifferences(check.family, address, other).map((part, i) =>
        part.differs ? (
          <ScaledText key={i} style={styles.differs}>
            {part.text}
          </ScaledText>
        ) : (
          part.text
        ),
      )}
    </ThemedText>
  );
}

/**
 * What the confirmation tells about the destination: a first payment to it, and any known
 * address it only looks like, both shown in full with the differing characters marked.
 */
export function RecipientWarnings({ check }: { check: RecipientCheck | null }) {
  const { t } = useTranslation();
  // The hook above must run before this return, since React needs the same hooks on each render.
  if (check === null || (!check.firstTime && check.lookAlikes.length === 0)) return null;
  // The destination is marked against lookAlikes[0] alone, while each known address is marked
  // against the destination. The addresses are also the React keys, so the list must hold no
  // duplicates.
  return (
    <View style={styles.box} testID="recipient-warnings" accessibilityLiveRegion="polite">
      {check.lookAlikes.length > 0 ? (
        <View testID="recipient-lookalike">
          <ThemedText style={[styles.title, { color: DIFFERS }]}>
            {t('recipients.lookalike_title')}
          </ThemedText>
          <ThemedText style={styles.text}>{t('recipients.lookalike_text')}</ThemedText>
          <ThemedText style={styles.label}>{t('recipients.sending_to')}</ThemedText>
          <MarkedAddress
            check={check}
            address={check.destination}
            other={check.lookAlikes[0]}
            testID="recipient-destination"
          />
          {check.lookAlikes.map((known, i) => (
            <View key={known}>
              <ThemedText style={styles.label}>{t('recipients.known_address')}</ThemedText>
              <MarkedAddress
                check={check}
                address={known}
                other={check.destination}
                testID={`recipient-known-${i}`}
              />
            </View>
          ))}
        </View>
      ) : null}
      {check.firstTime ? (
        <ThemedText style={[styles.text, { color: WARNING }]} testID="recipient-first-time">
          {t('recipients.first_time')}
        </ThemedText>
      ) : null}
    </View>
  );
}

/**
 * The fixed-width font keeps characters at the same position aligned between addresses. Underline
 * and weight carry the mark without relying on colour.
 */
const styles = StyleSheet.create({
  box: { marginBottom: 8, paddingVertical: 8 },
  title: { fontSize: 16, fontWeight: '700', marginBottom: 4 },
  text: { fontSize: 14, lineHeight: 20 },
  label: { fontSize: 13, marginTop: 8, opacity: 0.8 },
  address: { fontSize: 14, fontFamily: 'monospace', lineHeight: 20 },
  differs: { color: DIFFERS, fontWeight: '700', textDecorationLine: 'underline' },
});
