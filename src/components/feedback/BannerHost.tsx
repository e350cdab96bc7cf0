import Feather from '@expo/vector-icons/Feather';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  currentBanner,
  hideBanner,
  subscribeBanner,
  type Banner,
  type BannerType,
} from './showBanner';
import { ScaledText } from '../ScaledText';

const LOOK: Record<
  BannerType,
  { background: string; icon: 'check-circle' | 'alert-triangle' | 'x-octagon' }
> = {
  success: { background: '#1f9d62', icon: 'check-circle' },
  warning: { background: '#d98a1c', icon: 'alert-triangle' },
  danger: { background: '#d93a4a', icon: 'x-octagon' },
};

const useNativeDriver = Platform.OS !== 'web';

/**
 * Draws the banner of `showBanner` at the top of the screen, above everything else. The root
 * view places one host; it takes no touches outside the banner itself.
 */
export function BannerHost() {
  const banner = useSyncExternalStore(subscribeBanner, currentBanner, currentBanner);
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.host, { paddingTop: insets.top + 8 }]}>
      {banner ? <BannerView key={banner.id} banner={banner} /> : null}
    </View>
  );
}

function BannerView({ banner }: { banner: Banner }) {
  const [appear] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(appear, {
      toValue: 1,
      duration: 180,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [appear]);

  const look = LOOK[banner.type] ?? LOOK.warning;
  const translateY = appear.interpolate({ inputRange: [0, 1], outputRange: [-24, 0] });
  return (
    <Animated.View style={{ opacity: appear, transform: [{ translateY }] }}>
      <Pressable
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        onPress={() => hideBanner(banner.id)}
        style={[styles.banner, { backgroundColor: look.background }]}
        testID={`banner-${banner.type}`}
      >
        <Feather name={look.icon} size={20} color="#fff" />
        <ScaledText style={styles.message}>{banner.message}</ScaledText>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 2000,
    elevation: 2000,
    paddingHorizontal: 12,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 14,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  message: { flex: 1, color: '#fff', fontSize: 15, fontWeight: '600', lineHeight: 20 },
});
