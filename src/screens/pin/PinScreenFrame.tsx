import Feather from '@expo/vector-icons/Feather';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ThemedText } from '../../components/ThemedText';
import { Touchable } from '../../components/Touchable';
import { useAppSelector } from '../../store/store';

/**
 * The common look of the PIN screens: background gradient, a 48-point header with an optional
 * back control and title, and the PIN lock filling the rest (a lock-out covers only that part).
 */
export function PinScreenFrame({
  onBack,
  title,
  showHeader = true,
  testID,
  children,
}: {
  onBack?: () => void;
  title?: string;
  showHeader?: boolean;
  testID?: string;
  children: ReactNode;
}) {
  const theme = useAppSelector((state) => state.ThemeReducer.theme);
  return (
    <LinearGradient
      colors={[theme.gradientPrimary, theme.gradientSecondary]}
      style={styles.flex}
      testID={testID}
    >
      <SafeAreaView style={styles.flex}>
        {showHeader && (
          <View style={styles.header}>
            {onBack ? (
              <Touchable
                onPress={onBack}
                style={styles.side}
                accessibilityRole="button"
                accessibilityLabel="Back"
                testID="pin-back"
              >
                <Feather name="arrow-left" size={24} color={theme.button2} />
              </Touchable>
            ) : (
              <View style={styles.side} />
            )}
            <ThemedText style={styles.title}>{title ?? ''}</ThemedText>
            <View style={styles.side} />
          </View>
        )}
        <View style={styles.flex}>{children}</View>
      </SafeAreaView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  side: { width: 30, justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600' },
});
