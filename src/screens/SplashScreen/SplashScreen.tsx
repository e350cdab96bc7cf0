import { CommonActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Logo } from '../../assets/Logo';
import { StorageService } from '../../services/storage/StorageService';
import { INIT_KEY } from '../../services/storage/storageKeys';
import { ScreenGradient } from '../../components/ScreenFrame';
import { splashTarget } from './splashTarget';

/** Reads the initialisation flag and replaces the stack with the start screen or PIN entry. */
export function SplashScreen() {
  const navigation = useNavigation();

  useEffect(() => {
    let cancelled = false;
    // A read that fails counts as a wallet set up: PIN entry, never a new wallet over it.
    StorageService.StorageGetItem(INIT_KEY, true)
      .catch((error: unknown) => error)
      .then((flag) => {
        if (cancelled) return;
        navigation.dispatch(
          CommonActions.reset({ index: 0, routes: [{ name: splashTarget(flag) }] }),
        );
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
