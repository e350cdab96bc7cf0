import { CommonActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Logo } from '../../assets/Logo';
import { readStartTarget } from '../../actions/startRoute';
import { ScreenGradient } from '../../components/ScreenFrame';

/** Reads the initialisation flag and replaces the stack with the start screen or PIN entry. */
export function SplashScreen() {
  const navigation = useNavigation();

  useEffect(() => {
    let cancelled = false;
    void readStartTarget().then((target) => {
      if (cancelled) return;
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: target }] }));
    });
    return () => {
      cancelled = true;
    };
  }, [navigation]);

  return (
    <ScreenGradient style={styles.container} testID="splash-screen">
      <View style={styles.logo}>
        <Logo size={75} tint="#353333" />
      </View>
    </ScreenGradient>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { height: 75, alignItems: 'center', justifyContent: 'center' },
});
