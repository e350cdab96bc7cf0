/*
 * Lists the first few recipients it is given and lets the user pick one as the destination or give
 * it a name. Nothing is stored here: picks and new names go up through callbacks that identify a
 * recipient by address, and a new name shows once the parent passes it back down. What a row keeps
 * for itself is whether it is being edited and the draft text.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, TextInput, View } from 'react-native';

import { ThemedText } from '../../components/ThemedText';
import { Touchable } from '../../components/Touchable';
import { usePalette } from '../../components/usePalette';
import { RECIPIENT_NAME_MAX, type Recipient } from '../../domain/recipients/recipients';

/**
 * An upper limit; a shorter list is shown whole.
 */
const SHOWN = 5;

/** One recipient: its name and full address; a press fills the destination, "Name" renames it. */
function RecipientRow({
  recipient,
  index,
  onPick,
  onName,
}: {
  recipient: Recipient;
  /**
   * Used for the test ids alone; callbacks work by address, so a change of position cannot
   * redirect a pick or a rename.
   */
  index: number;
  onPick: (address: string) => void;
  onName: (address: string, name: string) => void;
}) {
  const { t } = useTranslation();
  const theme = usePalette();
  // Held per row, so opening one row's editor leaves the others as they are.
  const [editing, setEditing] = useState(false);
  // `useState` reads the saved name when the row mounts; after that this is the draft. The row's
  // label is drawn from `recipient.name`, so unsaved typing does not show there.
  const [name, setName] = useState(recipient.name);
  // Shared by the keyboard's submit key and the Save button. The draft is handed over as typed,
  // without trimming, and may be empty; a recipient whose name is empty is drawn with its address
  // alone.
  const save = () => {
    setEditing(false);
    onName(recipient.address, name);
  };
  // In the normal view the address and the rename action are sibling touchables, not nested ones,
  // so a press on rename does not also pick the recipient.
  return (
    <View style={[styles.row, { borderColor: theme.text2 }]}>
      {editing ? (
        <View style={styles.edit}>
          <TextInput
            value={name}
            onChangeText={setName}
            onSubmitEditing={save}
            maxLength={RECIPIENT_NAME_MAX}
            autoFocus
            placeholder={t('recipients.name_placeholder')}
            placeholderTextColor={theme.text2}
            accessibilityLabel={t('recipients.name_placeholder')}
            style={[styles.input, { color: theme.text, borderColor: theme.text2 }]}
            testID={`recipient-name-input-${index}`}
          />
          <Touchable onPress={save} accessibilityRole="button" testID={`recipient-save-${index}`}>
            <ThemedText style={[styles.action, { color: theme.button }]}>
              {t('recipients.save')}
            </ThemedText>
          </Touchable>
        </View>
      ) : (
        <View style={styles.edit}>
          <Touchable
            style={styles.flex}
            onPress={() => onPick(recipient.address)}
            accessibilityRole="button"
            testID={`recipient-${index}`}
          >
            {recipient.name !== '' ? (
              <ThemedText style={styles.name}>{recipient.name}</ThemedText>
            ) : null}
            <ThemedText style={styles.address}>{recipient.address}</ThemedText>
          </Touchable>
          <Touchable
            onPress={() => setEditing(true)}
            accessibilityRole="button"
            accessibilityLabel={`${t('recipients.name')} ${recipient.address}`}
            testID={`recipient-rename-${index}`}
          >
            <ThemedText style={[styles.action, { color: theme.button }]}>
              {t('recipients.name')}
            </ThemedText>
          </Touchable>
        </View>
      )}
    </View>
  );
}

/** "Recent": the addresses the wallet sent to on this family of chains, the latest first. */
export function RecentRecipients({
  recipients,
  onPick,
  onName,
}: {
  /**
   * Taken in the order given, with no sorting here, so the caller must put the latest first for
   * the cut to keep the right ones.
   */
  recipients: readonly Recipient[];
  onPick: (address: string) => void;
  onName: (address: string, name: string) => void;
}) {
  const { t } = useTranslation();
  // With no recipients the title goes too. The hook above has to stay before this return, since
  // React needs the same hooks on each render.
  if (recipients.length === 0) return null;
  // Rows are keyed by address, so addresses must be unique in the list. When a new recipient
  // pushes a row from position 0 to 1, its open editor and draft move along with it.
  return (
    <View style={styles.box} testID="recent-recipients">
      <ThemedText style={styles.title}>{t('recipients.recent')}</ThemedText>
      {recipients.slice(0, SHOWN).map((r, i) => (
        <RecipientRow key={r.address} recipient={r} index={i} onPick={onPick} onName={onName} />
      ))}
    </View>
  );
}

/**
 * `edit` lays out both views of a row; the address block and the input each take `flex: 1`, which
 * pushes the action text to the end of the line.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  box: { marginTop: 8 },
  title: { fontSize: 15, fontWeight: '700', marginBottom: 4 },
  row: { borderBottomWidth: StyleSheet.hairlineWidth, paddingVertical: 8 },
  edit: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 15, fontWeight: '600' },
  address: { fontSize: 12, fontFamily: 'monospace' },
  action: { fontSize: 14, fontWeight: '600', marginLeft: 12 },
  input: { flex: 1, height: 40, borderWidth: 1, borderRadius: 8, paddingHorizontal: 8 },
});
