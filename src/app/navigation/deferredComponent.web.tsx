import {
  lazy,
  Suspense,
  useState,
  type Attributes,
  type ComponentProps,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { DeferredModules } from '../loadDeferred';
import { deferredNow, loadDeferred } from '../loadDeferred';

type ComponentKey = {
  [K in keyof DeferredModules]: DeferredModules[K] extends ComponentType<never> ? K : never;
}[keyof DeferredModules];

/**
 * A component of the chunk that follows the first screen, drawn once that chunk is there; the
 * app's background shows for the moment it may still take. When the chunk is in already (it is
 * fetched while the PIN is typed) the component is drawn in the same frame, without suspending.
 */
export function deferredComponent<K extends ComponentKey>(key: K) {
  type Props = ComponentProps<DeferredModules[K]>;
  const Lazy = lazy(() =>
    loadDeferred().then((modules) => ({ default: modules[key] as ComponentType<Props> })),
  );
  function Deferred(props: Props) {
    // Chosen once: switching later would draw the whole subtree again.
    const [Ready] = useState(() => deferredNow()?.[key] as ComponentType<Props> | undefined);
    if (Ready) return <Ready {...(props as Props & Attributes)} />;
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
