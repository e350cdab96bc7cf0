import { createContext, useContext, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { usePalette } from './usePalette';
import { ScaledText } from './ScaledText';

type SegmentContext = { selected: string; select: (value: string) => void; disabled: boolean };

const Selection = createContext<SegmentContext | null>(null);

export type SegmentedControlProps = ViewProps & {
  /** Value of the selected segment. */
  value: string;
  /** Called with a segment's value when the user presses a segment that is not selected. */
  onChange?: (value: string) => void;
  disabled?: boolean;
  children: ReactNode;
};

/** A row of segments of which exactly one, the one whose value is `value`, is selected. */
export function SegmentedControl({
  value,
  onChange,
  disabled = false,
  style,
  children,
  ...props
}: SegmentedControlProps) {
  const select = (next: string) => {
    if (next !== value) onChange?.(next);
  };
  return (
    <Selection.Provider value={{ selected: value, select, disabled }}>
      <View accessibilityRole="tablist" {...props} style={[styles.track, style]}>
        {children}
      </View>
    </Selection.Provider>
  );
}

export type SegmentProps = {
  value: string;
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** One segment of a `SegmentedControl`. */
export function Segment({ value, label, style, testID }: SegmentProps) {
  const theme = usePalette();
  const context = useContext(Selection);
  if (!context) throw new Error('Segment must be placed inside a SegmentedControl');
  const selected = context.selected === value;
  return (
    <TouchableOpacity
      accessibilityRole="tab"
      accessibilityState={{ selected, disabled: context.disabled }}
      disabled={context.disabled}
      activeOpacity={0.7}
      onPress={() => context.select(value)}
      style={[styles.segment, selected && { backgroundColor: theme.button }, style]}
      testID={testID}
    >
      <ScaledText
        numberOfLines={1}
        style={[styles.label, { color: selected ? theme.text : theme.text2 }]}
      >
        {label}
      </ScaledText>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // In a browser a segment is never narrower than its label: where they do not fit in one row
  // (200 % zoom) the segments wrap onto a second one instead of cutting their labels.
  track: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 3,
    padding: 3,
    borderRadius: 10,
    backgroundColor: 'rgba(157, 205, 250, 0.12)',
  },
  segment: {
    flex: 1,
    minHeight: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    ...(Platform.OS === 'web' ? ({ minWidth: 'min-content' } as unknown as ViewStyle) : null),
  },
  label: { fontSize: 14, fontWeight: '600' },
});
