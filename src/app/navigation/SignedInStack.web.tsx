import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadDeferred } from '../loadDeferred';

/** In the browser the signed-in stack comes with the chunk of what follows the first screen. */
const LazyMainStack = lazy(() =>
  loadDeferred().then((modules) => ({ default: modules.MainStack })),
);

/** The signed-in stack; the app's background shows for the moment its chunk may still take. */
export function SignedInStack() {
  return (
    <Suspense fallback={<View style={styles.waiting} />}>
      <LazyMainStack />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: '#03050c' },
});
