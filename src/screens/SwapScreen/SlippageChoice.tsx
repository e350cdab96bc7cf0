/*
 * Turns a choice of segment, or a typed percent, into the basis points that the parent holds. The
 * parent owns the number and hands it back as a prop, while the component keeps just the raw text
 * and whether the custom segment was picked. Both inputs report through the same callback, so the
 * shown percent, the marked segment and the invalid hint follow from the parent's answer. A parent
 * that ignores the callback would leave the display on the old value.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, TextInput, View } from 'react-native';

import {
  readSlippagePercent,
  SLIPPAGE_CHOICES_BPS,
  slippageText,
} from '../../actions/swap/slippage';
import { Segment, SegmentedControl } from '../../components/SegmentedControl';
import { usePalette } from '../../components/usePalette';
import { ScaledText } from '../../components/ScaledText';

const CUSTOM = 'custom';

/**
 * The slippage of the swap: 0.1 %, 0.5 % or 1 %, or a custom percent up to 5 %. Tells the screen
 * the chosen basis points, or null while a custom text is no allowed slippage.
 */
export function SlippageChoice({
  bps,
  onChange,
  disabled,
}: {
  /**
   * Null stands for a custom text that can't be used: the header shows a dash and the custom field
   * is displayed.
   */
  bps: number | null;
  onChange: (bps: number | null) => void;
  disabled?: boolean;
}) {
  const { t } = useTranslation();
  const palette = usePalette();
  const [custom, setCustom] = useState(false);
  const [text, setText] = useState('');
  // A value outside the presets falls to the custom segment even when the flag is false. With 50
  // the marked segment is '50'; with 250 or null it is 'custom'.
  const selected =
    custom || bps === null || !SLIPPAGE_CHOICES_BPS.includes(bps) ? CUSTOM : String(bps);

  const choose = (value: string) => {
    if (value === CUSTOM) {
      setCustom(true);
      // The text outlives a visit to a preset, so coming back to custom must report it again;
      // otherwise the parent would keep the preset while the field shows another percent.
      onChange(readSlippagePercent(text));
      return;
    }
    // Without this reset the custom segment would stay marked, since the flag outweighs a preset
    // value in the selection above.
    setCustom(false);
    onChange(Number(value));
  };

  const type = (next: string) => {
    // The raw text is stored even when it reads as null, so a half-typed number stays in the
    // field.
    setText(next);
    onChange(readSlippagePercent(next));
  };

  return (
    <View style={styles.box}>
      <View style={styles.line}>
        <ScaledText style={[styles.label, { color: palette.text2 }]}>
          {t('swap.slippage')}
        </ScaledText>
        <ScaledText style={[styles.label, { color: palette.text }]} testID="swap-slippage">
          {bps === null ? '-' : slippageText(bps)}
        </ScaledText>
      </View>
      <SegmentedControl value={selected} onChange={choose} disabled={disabled}>
        {SLIPPAGE_CHOICES_BPS.map((choice) => (
          <Segment
            key={choice}
            value={String(choice)}
            label={slippageText(choice)}
            testID={`swap-slippage-${choice}`}
          />
        ))}
        <Segment value={CUSTOM} label={t('swap.slippage_custom')} testID="swap-slippage-custom" />
      </SegmentedControl>
      {selected === CUSTOM ? (
        <View style={styles.custom}>
          <TextInput
            value={text}
            onChangeText={type}
            keyboardType="decimal-pad"
            placeholder={t('swap.slippage_custom_hint')}
            placeholderTextColor={palette.text2}
            accessibilityLabel={`${t('swap.slippage_custom')} (${t('swap.slippage_custom_hint')})`}
            style={[styles.input, { color: palette.text, borderColor: palette.text3 }]}
            testID="swap-slippage-input"
          />
          <ScaledText style={[styles.label, { color: palette.text }]}>%</ScaledText>
        </View>
      ) : null}
      {selected === CUSTOM && text.trim() !== '' && bps === null ? (
        <ScaledText style={[styles.hint, { color: palette.text2 }]} testID="swap-slippage-invalid">
          {t('swap.slippage_invalid')}
        </ScaledText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8 },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { fontSize: 15 },
  custom: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    flex: 1,
    minWidth: 0,
    height: 44,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  hint: { fontSize: 13 },
});
