import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, TextInput, View } from 'react-native';

import {
  customFee,
  waitText,
  type FeeChoice,
  type FeeOption,
  type FeeOptions,
} from '../../actions/send/feeOptions';
import { showDialog } from '../../components/feedback/showDialog';
import { ThemedText } from '../../components/ThemedText';
import { Touchable } from '../../components/Touchable';
import { usePalette } from '../../components/usePalette';
import { useMoney } from './useMoney';

interface Props {
  fee: FeeOptions;
  /** The user chose another tier, or a custom rate (already checked, and warned about). */
  onChoose(choice: FeeChoice): void;
  /** No choice while a new one is being priced. */
  disabled?: boolean;
}

/**
 * Slow / Normal / Fast with each one's wait and fee in US dollars, and a Custom figure (gwei or
 * sat/vB) refused under the chain's floor and confirmed when far above the fast tier.
 */
export function FeeTierPicker({ fee, onChoose, disabled = false }: Props) {
  const { t } = useTranslation();
  const theme = usePalette();
  const money = useMoney();
  const [customOpen, setCustomOpen] = useState(fee.chosen === 'custom');
  const [text, setText] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const chosen = fee.options.find((o) => o.name === fee.chosen) ?? fee.options[1];

  const applyCustom = () => {
    const reading = customFee(fee, text);
    if (!reading.ok) {
      setProblem(
        reading.reason === 'belowFloor'
          ? t('fee.custom_below_floor', { amount: `${fee.floor} ${fee.unit}` })
          : t('fee.custom_invalid'),
      );
      return;
    }
    setProblem(null);
    if (!reading.farAboveFast) {
      onChoose(reading.rate);
      return;
    }
    showDialog({
      title: t('fee.custom_far_above_title'),
      message: t('fee.custom_far_above'),
      buttons: [
        { text: t('settings.cancel'), style: 'cancel' },
        { text: t('fee.custom_confirm'), onPress: () => onChoose(reading.rate) },
      ],
    });
  };

  const tierButton = (option: FeeOption) => {
    const selected = option.name === fee.chosen;
    const wait = option.waitSeconds === null ? null : waitText(option.waitSeconds);
    return (
      <Touchable
        key={option.name}
        onPress={() => {
          if (option.name === 'custom') return;
          setCustomOpen(false);
          if (!selected) onChoose(option.name);
        }}
        disabled={disabled}
        accessibilityRole="radio"
        aria-checked={selected}
        aria-disabled={disabled}
        testID={`fee-tier-${option.name}`}
        style={[
          styles.tier,
          { borderColor: selected ? theme.button : theme.text3 },
          selected && { backgroundColor: theme.background },
        ]}
      >
        <ThemedText style={styles.tierName}>{t(`fee.tier.${option.name}`)}</ThemedText>
        {wait ? (
          <ThemedText style={styles.small}>
            {t(`fee.wait_${wait.unit}`, { amount: wait.count })}
          </ThemedText>
        ) : (
          <ThemedText style={styles.small}>{`${option.figure} ${fee.unit}`}</ThemedText>
        )}
        <ThemedText style={styles.small} testID={`fee-tier-${option.name}-usd`}>
          {money(option.expectedUsd, true)}
        </ThemedText>
      </Touchable>
    );
  };

  const tiers = fee.options.filter((o) => o.name !== 'custom');
  const custom = fee.options.find((o) => o.name === 'custom');
  return (
    <View style={styles.box} testID="fee-tier-picker">
      <ThemedText style={styles.title}>{t('fee.title')}</ThemedText>
      <View style={styles.row} accessibilityRole="radiogroup">
        {tiers.map(tierButton)}
        {custom ? (
          tierButton(custom)
        ) : (
          <Touchable
            onPress={() => setCustomOpen(true)}
            disabled={disabled}
            accessibilityRole="radio"
            aria-checked={false}
            aria-disabled={disabled}
            testID="fee-tier-custom"
            style={[styles.tier, { borderColor: theme.text3 }]}
          >
            <ThemedText style={styles.tierName}>{t('fee.tier.custom')}</ThemedText>
            <ThemedText style={styles.small}>{fee.unit}</ThemedText>
          </Touchable>
        )}
      </View>
      {customOpen || custom ? (
        <View style={styles.customRow}>
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder={t('fee.custom_placeholder', { symbol: fee.unit })}
            placeholderTextColor={theme.text3}
            keyboardType="decimal-pad"
            style={[styles.input, { color: theme.text, borderColor: theme.text3 }]}
            accessibilityLabel={t('fee.custom_placeholder', { symbol: fee.unit })}
            testID="fee-custom-input"
          />
          <Touchable
            onPress={applyCustom}
            disabled={disabled}
            accessibilityRole="button"
            testID="fee-custom-apply"
            style={[styles.apply, { backgroundColor: theme.button }]}
          >
            <ThemedText style={styles.tierName}>{t('fee.custom_apply')}</ThemedText>
          </Touchable>
        </View>
      ) : null}
      {problem ? (
        <ThemedText
          style={styles.problem}
          testID="fee-custom-problem"
          accessibilityLiveRegion="polite"
        >
          {problem}
        </ThemedText>
      ) : null}
      <ThemedText style={styles.small} testID="fee-expected">
        {`${t('fee.expected', { amount: money(chosen.expectedUsd, true) })}, ${t('fee.most', {
          amount: money(chosen.mostUsd, true),
        })}`}
      </ThemedText>
      {fee.rough ? (
        <ThemedText style={styles.small} testID="fee-rough">
          {t('fee.rough')}
        </ThemedText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 8 },
  title: { fontSize: 16, fontWeight: '600', marginBottom: 8 },
  row: { flexDirection: 'row', gap: 6 },
  tier: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
  },
  tierName: { fontSize: 14, fontWeight: '700' },
  small: { fontSize: 12, marginTop: 2 },
  customRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 8 },
  input: { flex: 1, height: 44, borderWidth: 1, borderRadius: 10, paddingHorizontal: 10 },
  apply: { height: 44, paddingHorizontal: 16, borderRadius: 10, justifyContent: 'center' },
  problem: { fontSize: 13, marginTop: 6, color: '#d9534f' },
});
