import { useImperativeHandle, useRef, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { BottomSheet, type BottomSheetHandle } from '../../components/BottomSheet';
import { DataList } from '../../components/DataList';
import { ThemedText } from '../../components/ThemedText';
import { Touchable } from '../../components/Touchable';
import type { ListPlatform } from '../../domain/lists/types';

export type NetworkSheetHandle = Pick<BottomSheetHandle, 'show' | 'hide'>;

/** The sheet of a coin's networks that may still be added, by their display names. */
export function NetworkSheet({
  ref,
  choices,
  nameOf,
  onPress,
  testID,
}: {
  ref: Ref<NetworkSheetHandle>;
  choices: readonly ListPlatform[];
  nameOf: (chain: string) => string;
  onPress: (platform: ListPlatform) => unknown;
  testID?: string;
}) {
  const { t } = useTranslation();
  const sheet = useRef<BottomSheetHandle>(null);
  useImperativeHandle(ref, () => ({
    show: () => sheet.current?.show(),
    hide: () => sheet.current?.hide(),
  }));
  return (
    <BottomSheet
      ref={sheet}
      closeOnDragDown
      dragBarVisible
      testID={testID}
      label={t('coindetails.choose_network')}
    >
      <ThemedText style={styles.title}>{t('coindetails.choose_network')}</ThemedText>
      <View style={styles.list}>
        <DataList
          data={choices as ListPlatform[]}
          keyExtractor={(p: ListPlatform) => `${p.chain}:${p.contract}`}
          renderItem={({ item }: { item: ListPlatform }) => (
            <Touchable
              style={styles.row}
              onPress={() => void onPress(item)}
              accessibilityRole="button"
              testID={`network-${item.chain}`}
            >
              <ThemedText style={styles.name}>{nameOf(item.chain)}</ThemedText>
            </Touchable>
          )}
        />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  list: { minHeight: 120, paddingHorizontal: 16 },
  row: {
    height: 56,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.12)',
  },
  name: { fontSize: 16 },
});
