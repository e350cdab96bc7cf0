import { lazy, Suspense, type Attributes, type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DeferredModules } from '../loadDeferred';
import { loadDeferred } from '../loadDeferred';

type ComponentKey = {
  [K in keyof DeferredModules]: DeferredModules[K] extends ComponentType<never> ? K : never;
}[keyof DeferredModules];

/**
 * A component of the chunk that follows the first screen, drawn once that chunk is there; the
 * app's background shows for the moment it may still take.
 */
export function deferredComponent<K extends ComponentKey>(key: K) {
  type Props = ComponentProps<DeferredModules[K]>;
  const Lazy = lazy(() =>
    loadDeferred().then((modules) => ({ default: modules[key] as ComponentType<Props> })),
  );
  function Deferred(props: Props) {
    return (
      <Suspense fallback={<View style={styles.waiting} />}>
        <Lazy {...(props as Props & Attributes)} />
      </Suspense>
    );
  }
  Deferred.displayName = `Deferred(${String(key)})`;
  return Deferred;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: '#03050c' },
});
