import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Touchable } from '../../components/Touchable';
import { formatPrice } from '../../lib/format';

const HIDDEN_TOTAL = '*******';

/** The portfolio total, hidden behind asterisks until the eye is pressed. */
export function BalanceToggle({ totalBalance }: { totalBalance: number }) {
  const [visible, setVisible] = useState(false);
  return (
    <Touchable
      style={styles.row}
      onPress={() => setVisible((shown) => !shown)}
      accessibilityRole="button"
      accessibilityLabel={visible ? 'Hide balance' : 'Show balance'}
      testID="balance-toggle"
    >
      <FontAwesome5 name={visible ? 'eye' : 'eye-slash'} size={18} color="#fff" />
      <Text style={styles.text} testID="balance-total">
        {visible ? formatPrice(totalBalance) : HIDDEN_TOTAL}
      </Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { color: '#fff', fontSize: 18, marginLeft: 10, fontWeight: '600' },
});
