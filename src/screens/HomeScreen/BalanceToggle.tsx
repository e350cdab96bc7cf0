import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { UserAction } from '../../actions/UserAction';
import { Touchable } from '../../components/Touchable';
import { useAppDispatch, useAppSelector } from '../../store/store';
import { useMoney } from '../shared/useMoney';

const HIDDEN_TOTAL = '*******';
/** What a hidden amount of a card or a token row shows. */
export const HIDDEN_AMOUNT = '*****';

/** Whether the portfolio's amounts are hidden (the eye toggle's choice, kept across starts). */
export function useAmountsHidden(): boolean {
  return useAppSelector((state) => state.UserReducer.amountsHidden);
}

/** The portfolio total and the eye that hides or shows every amount of the portfolio. */
export function BalanceToggle({ totalBalance }: { totalBalance: number }) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const visible = !useAmountsHidden();
  const money = useMoney();
  return (
    <Touchable
      style={styles.row}
      onPress={() => dispatch(UserAction.setAmountsHidden(visible))}
      accessibilityRole="button"
      accessibilityLabel={visible ? t('home.hide_balance') : t('home.show_balance')}
      testID="balance-toggle"
    >
      <FontAwesome5 name={visible ? 'eye' : 'eye-slash'} size={18} color="#fff" />
      <Text style={styles.text} testID="balance-total">
        {visible ? money(totalBalance) : HIDDEN_TOTAL}
      </Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  text: { color: '#fff', fontSize: 18, marginLeft: 10, fontWeight: '600' },
});
