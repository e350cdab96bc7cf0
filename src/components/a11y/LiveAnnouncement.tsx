import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

/**
 * A polite live region drawn in no pixel: screen readers read `message` each time it changes,
 * after what they are saying. iOS has no live regions, so there it is announced instead.
 */
export function LiveAnnouncement({ message, testID }: { message: string; testID?: string }) {
  useEffect(() => {
    if (Platform.OS === 'ios' && message) AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
  return (
    <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.hidden} testID={testID}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0.01 },
});
