import { LinearGradient } from 'expo-linear-gradient';
import { useRef, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type Text,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { useScreenHeading } from './a11y/useScreenHeading';
import { BackButton } from './BackButton';
import { ThemedText } from './ThemedText';
import { usePalette } from './usePalette';

/** The app's background: the palette's gradient, filling its parent unless styled otherwise. */
export function ScreenGradient({
  style,
  testID,
  children,
  accessibilityViewIsModal,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
  accessibilityViewIsModal?: boolean;
}) {
  const palette = usePalette();
  if (Platform.OS === 'web') {
    // The same top-to-bottom gradient as the page's own CSS: the library's browser gradient
    // measures its view after every drawing (a layout read and a second drawing per screen)
    // to work out an angle that is 180° for this direction whatever the size.
    return (
      <View
        style={[
          styles.flex,
          webGradient(palette.gradientPrimary, palette.gradientSecondary),
          style,
        ]}
        testID={testID}
        accessibilityViewIsModal={accessibilityViewIsModal}
      >
        {children}
      </View>
    );
  }
  return (
    <LinearGradient
      colors={[palette.gradientPrimary, palette.gradientSecondary]}
      style={[styles.flex, style]}
      testID={testID}
      accessibilityViewIsModal={accessibilityViewIsModal}
    >
      {children}
    </LinearGradient>
  );
}

function webGradient(from: string, to: string): ViewStyle {
  return { backgroundImage: `linear-gradient(180deg, ${from}, ${to})` } as unknown as ViewStyle;
}

export interface ScreenFrameProps {
  /** Title in the middle of the header. */
  title?: string;
  /**
   * The screen's name where it shows no title of its own ("Home"): its heading for screen
   * readers and the page's title.
   */
  screenName?: string;
  /**
   * Lines the title may take (default 1, cut with an ellipsis); a title that must be read whole,
   * such as a balance, wraps onto more and the header grows with it.
   */
  titleLines?: number;
  /** Shows the back control in the header, with this action. */
  onBack?: () => void;
  /** testID of the back control. */
  backTestID?: string;
  /** Content at the right end of the header. */
  headerRight?: ReactNode;
  /** Whether the 48-point header is drawn at all (default: when it has a title or a back control). */
  showHeader?: boolean;
  /** Screen edges kept clear of notches and system bars (default: all). */
  edges?: readonly Edge[];
  testID?: string;
  children: ReactNode;
}

/**
 * The chrome every screen shares: the background gradient, the safe areas, and a header with the
 * back control and the title. The content fills the rest. The screen is the page's main
 * landmark; its title is its one top heading (a screen without one draws its own), names the
 * page, and takes the focus when the screen comes to the front.
 */
export function ScreenFrame({
  title,
  screenName,
  titleLines = 1,
  onBack,
  backTestID,
  headerRight,
  showHeader,
  edges,
  testID,
  children,
}: ScreenFrameProps) {
  const header = showHeader ?? (title !== undefined || onBack !== undefined);
  const heading = useRef<Text>(null);
  const named = title || screenName || undefined;
  useScreenHeading(heading, named);
  return (
    <ScreenGradient testID={testID}>
      <SafeAreaView style={styles.flex} edges={edges} role="main">
        {header && (
          <View style={titleLines > 1 ? styles.tallHeader : styles.header}>
            {onBack ? (
              <BackButton onPress={onBack} testID={backTestID} />
            ) : (
              <View style={styles.side} />
            )}
            <ThemedText
              ref={title ? heading : undefined}
              style={styles.title}
              accessibilityRole={title ? 'header' : undefined}
              numberOfLines={titleLines}
            >
              {title ?? ''}
            </ThemedText>
            <View style={styles.side}>{headerRight}</View>
          </View>
        )}
        {!title && screenName ? (
          <ThemedText ref={heading} accessibilityRole="header" style={styles.hiddenHeading}>
            {screenName}
          </ThemedText>
        ) : null}
        <View style={styles.flex}>{children}</View>
      </SafeAreaView>
    </ScreenGradient>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { height: 48, flexDirection: 'row', alignItems: 'center' },
  tallHeader: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  side: { width: 50, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600' },
  /** Read by screen readers, drawn in no pixel. */
  hiddenHeading: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0.01,
  },
});
