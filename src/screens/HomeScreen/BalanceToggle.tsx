import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { UserAction } from '../../actions/UserAction';
import { EyePicture } from '../../assets/pictures/HomePictures';
import { Touchable } from '../../components/Touchable';
import { useAppDispatch, useAppSelector } from '../../store/store';
import { useMoney } from '../shared/useMoney';
import { ScaledText } from '../../components/ScaledText';

const HIDDEN_TOTAL = '*******';
/** What a hidden amount of a card or a token row shows. */
export const HIDDEN_AMOUNT = '*****';

/** Whether the portfolio's amounts are hidden (the eye toggle's choice, kept across starts). */
export function useAmountsHidden(): boolean {
  return useAppSelector((state) => state.UserReducer.amountsHidden);
}

/**
 * The portfolio total and, as a button of its own, the eye that hides or shows every amount of
 * the portfolio. Hidden, the total reads as "amounts hidden" rather than as its stars.
 */
export function BalanceToggle({ totalBalance }: { totalBalance: number }) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const visible = !useAmountsHidden();
  const money = useMoney();
  return (
    <View style={styles.row}>
      <Touchable
        style={styles.eye}
        onPress={() => dispatch(UserAction.setAmountsHidden(visible))}
        accessibilityRole="button"
        accessibilityLabel={visible ? t('home.hide_balance') : t('home.show_balance')}
        testID="balance-toggle"
      >
        <EyePicture open={visible} size={20} color="#fff" />
      </Touchable>
      <ScaledText
        style={styles.text}
        testID="balance-total"
        accessibilityLabel={visible ? undefined : t('a11y.amounts_hidden')}
      >
        {visible ? money(totalBalance) : HIDDEN_TOTAL}
      </ScaledText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  eye: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#fff', fontSize: 18, fontWeight: '600' },
});
