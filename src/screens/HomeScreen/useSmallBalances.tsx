import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Switch, View } from 'react-native';

import { readHideSmallBalances, writeHideSmallBalances } from '../../actions/smallBalances';
import { ThemedText } from '../../components/ThemedText';
import { usePalette } from '../../components/usePalette';
import type { AssetRecord } from '../../domain/assetRecord';
import { isSmallBalance } from '../../domain/smallBalances';

/**
 * "Hide small balances" on home: off by default, kept across starts; while on, tokens worth less
 * than $1 (or holding nothing) are left out of the list.
 */
export function useSmallBalances(tokens: AssetRecord[]): {
  tokens: AssetRecord[];
  toggle: ReactElement;
} {
  const { t } = useTranslation();
  const theme = usePalette();
  const [hide, setHide] = useState(false);
  useEffect(() => {
    let live = true;
    void readHideSmallBalances().then((on) => live && setHide(on));
    return () => {
      live = false;
    };
  }, []);
  const shown = useMemo(
    () => (hide ? tokens.filter((token) => !isSmallBalance(token)) : tokens),
    [hide, tokens],
  );
  const change = (on: boolean) => {
    setHide(on);
    void writeHideSmallBalances(on);
  };
  const toggle = (
    <View style={styles.row}>
      <ThemedText style={[styles.label, { color: theme.text2 }]}>
        {t('home.hide_small_balances')}
      </ThemedText>
      <Switch
        value={hide}
        onValueChange={change}
        accessibilityLabel={t('home.hide_small_balances')}
        testID="hide-small-balances"
      />
    </View>
  );
  return { tokens: shown, toggle };
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 20,
    gap: 8,
  },
  label: { fontSize: 13 },
});
