/*
 * Lets the user pick the currency for money figures. A tap on the row opens the list, and a tap on
 * a choice dispatches the change and waits for its result. The currency in force comes from the
 * store, so the row and the check mark follow the reducer, while the open state is local. A
 * refused change leaves the list open for another pick.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { CurrencyAction } from '../../actions/CurrencyAction';
import { LoadingOverlay } from '../../components/feedback/LoadingOverlay';
import { showBanner } from '../../components/feedback/showBanner';
import { Icon } from '../../components/Icon';
import { ThemedText } from '../../components/ThemedText';
import { Touchable } from '../../components/Touchable';
import { CURRENCY_CHOICES, type CurrencyCode } from '../../domain/currency';
import { store, useAppDispatch, useAppSelector } from '../../store/store';
import { CurrencyNotice } from '../shared/CurrencyNotice';

/** The currency's name in the app's language, where the runtime can give it. */
function currencyName(code: CurrencyCode, locale: string): string {
  // The constructor throws where the runtime lacks Intl.DisplayNames or the locale tag is
  // malformed, and of() throws on a malformed code. Both end in the empty string, which the list
  // takes as "no name".
  try {
    const names = new Intl.DisplayNames([locale], { type: 'currency' });
    return names.of(code.toUpperCase()) ?? '';
  } catch {
    return '';
  }
}

/**
 * The currency of money figures: a row with the one in force that opens the list of choices.
 * A currency whose rate cannot be had is not taken, and a banner says so.
 */
export function CurrencyChoice() {
  const { t, i18n } = useTranslation();
  const dispatch = useAppDispatch();
  const current = useAppSelector((state) => state.CurrencyReducer.currency);
  const [open, setOpen] = useState(false);

  const choose = async (code: CurrencyCode) => {
    LoadingOverlay.show();
    // The rates are read from the store at the moment of the tap, not through a selector, so a
    // rate update alone does not draw this row again.
    const result = await dispatch(
      CurrencyAction.choose(code, store.getState().CurrencyReducer.rates),
    );
    LoadingOverlay.hide();
    // The banner's "current" comes from the render in which the user tapped, so it names the
    // currency in force before the attempt. Returning here skips the closing of the list.
    if (!result.changed) {
      showBanner({
        type: 'warning',
        message: t('currency.unavailable', {
          code: code.toUpperCase(),
          current: current.toUpperCase(),
        }),
      });
      return;
    }
    setOpen(false);
  };

  const label = t('settings.currency');
  return (
    <View>
      <Touchable
        onPress={() => setOpen((shown) => !shown)}
        style={styles.row}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${current.toUpperCase()}`}
        aria-expanded={open}
        testID="account-currency"
      >
        <Icon type="Ionicons" name="cash" size={20} />
        <ThemedText style={styles.rowText}>{label}</ThemedText>
        <ThemedText style={styles.value}>{current.toUpperCase()}</ThemedText>
        <Icon type="Ionicons" name={open ? 'chevron-up' : 'chevron-down'} size={20} />
      </Touchable>
      <CurrencyNotice />
      {open ? (
        <View accessibilityRole="radiogroup" accessibilityLabel={label}>
          {CURRENCY_CHOICES.map((code) => {
            const chosen = code === current;
            const name = currencyName(code, i18n.language);
            // For 'usd' in English this gives "USD · US Dollar"; with an empty name the separator
            // goes too and "USD" is left. The same text is the row's spoken label.
            const text = name ? `${code.toUpperCase()} · ${name}` : code.toUpperCase();
            return (
              <Touchable
                key={code}
                onPress={() => void choose(code)}
                style={styles.choice}
                accessibilityRole="radio"
                aria-checked={chosen}
                accessibilityLabel={text}
                testID={`account-currency-${code}`}
              >
                <ThemedText style={styles.rowText}>{text}</ThemedText>
                {chosen ? <Icon type="Ionicons" name="checkmark" size={20} /> : null}
              </Touchable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255, 255, 255, 0.2)',
  },
  rowText: { flex: 1, fontSize: 16, marginLeft: 14 },
  value: { fontSize: 16, marginRight: 8, opacity: 0.8 },
  choice: { height: 44, flexDirection: 'row', alignItems: 'center', paddingLeft: 20 },
});
