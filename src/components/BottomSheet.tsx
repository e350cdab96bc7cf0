import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSelector } from '../store/store';

export type BottomSheetHandle = {
  /** Shows a hidden sheet, hides a shown one. */
  toggle(): void;
  show(): void;
  hide(): void;
};

export type BottomSheetProps = {
  ref?: Ref<BottomSheetHandle>;
  children?: ReactNode;
  /** Fill of the sheet; the palette's `gradientPrimary` when not given. */
  backgroundColor?: string;
  /** Whether dragging the sheet down far enough closes it. */
  closeOnDragDown?: boolean;
  /** Whether the drag bar is drawn at the top of the sheet. */
  dragBarVisible?: boolean;
  /** Whether a tap on the dimmed screen above the sheet closes it. */
  closeOnBackdropPress?: boolean;
  /** Fixed height; without it the sheet is as tall as its content, at most 90 % of the window. */
  height?: number;
  /** Called once the sheet has finished closing, however it was closed. */
  onClose?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const OPEN_MS = 260;
const CLOSE_MS = 200;
/** A drag past this share of the sheet's height, or a quick flick, closes it. */
const CLOSE_DRAG_SHARE = 0.25;
const CLOSE_FLICK_SPEED = 0.9;
const useNativeDriver = Platform.OS !== 'web';

/**
 * Slide-up sheet drawn over the screen that holds it. Place it last in the screen's root view
 * and drive it through its handle (`ref.current.show()`, `hide()`, `toggle()`).
 */
export function BottomSheet({
  ref,
  children,
  backgroundColor,
  closeOnDragDown = true,
  dragBarVisible = true,
  closeOnBackdropPress = true,
  height,
  onClose,
  style,
  testID = 'bottom-sheet',
}: BottomSheetProps) {
  const theme = useAppSelector((state) => state.ThemeReducer.theme);
  const insets = useSafeAreaInsets();
  const screen = useWindowDimensions();
  const [visible, setVisible] = useState(false);
  const [sheetHeight, setSheetHeight] = useState(height ?? screen.height);
  // Distance the sheet is pushed down from its resting place: 0 is fully shown.
  const offset = useRef(new Animated.Value(screen.height)).current;
  const phase = useRef<'hidden' | 'shown' | 'closing'>('hidden');
  const measured = useRef(height ?? screen.height);
  const latest = useRef({ closeOnDragDown, onClose });
  latest.current = { closeOnDragDown, onClose };

  const settle = useCallback(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: OPEN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [offset]);

  const hide = useCallback(() => {
    if (phase.current !== 'shown') return;
    phase.current = 'closing';
    Animated.timing(offset, {
      toValue: measured.current,
      duration: CLOSE_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver,
    }).start(({ finished }) => {
      // A show() during the closing stops this animation and keeps the sheet.
      if (!finished || phase.current !== 'closing') return;
      phase.current = 'hidden';
      setVisible(false);
      latest.current.onClose?.();
    });
  }, [offset]);

  const show = useCallback(() => {
    if (phase.current === 'shown') return;
    if (phase.current === 'closing') {
      phase.current = 'shown';
      offset.stopAnimation();
      settle();
      return;
    }
    phase.current = 'shown';
    offset.setValue(measured.current);
    setVisible(true);
  }, [offset, settle]);

  useImperativeHandle(
    ref,
    () => ({
      show,
      hide,
      toggle: () => (phase.current === 'shown' ? hide() : show()),
    }),
    [show, hide],
  );

  // Slide in once the sheet is mounted, so the native driver has a view to move.
  useEffect(() => {
    if (visible) settle();
  }, [visible, settle]);

  useEffect(() => {
    if (!visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      hide();
      return true;
    });
    return () => subscription.remove();
  }, [visible, hide]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) =>
          latest.current.closeOnDragDown && g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => offset.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > measured.current * CLOSE_DRAG_SHARE || g.vy > CLOSE_FLICK_SPEED) hide();
          else settle();
        },
        onPanResponderTerminate: () => settle(),
      }),
    [offset, hide, settle],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.height);
    if (next > 0 && next !== measured.current) {
      measured.current = next;
      setSheetHeight(next);
    }
  };

  if (!visible) return null;

  const backdropOpacity = offset.interpolate({
    inputRange: [0, Math.max(1, sheetHeight)],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <Animated.View style={[styles.backdrop, { opacity: backdropOpacity }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Close"
          onPress={closeOnBackdropPress ? hide : undefined}
          testID={`${testID}-backdrop`}
        />
      </Animated.View>
      <Animated.View
        {...pan.panHandlers}
        accessibilityViewIsModal
        onLayout={onLayout}
        style={[
          styles.sheet,
          {
            backgroundColor: backgroundColor ?? theme.gradientPrimary,
            paddingBottom: insets.bottom + 12,
            maxHeight: screen.height * 0.9,
            transform: [{ translateY: offset }],
          },
          height !== undefined && { height },
          style,
        ]}
      >
        {dragBarVisible ? (
          <View style={styles.dragArea}>
            <View style={styles.dragBar} />
          </View>
        ) : null}
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(157, 205, 250, 0.25)',
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.4,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: -4 },
    elevation: 24,
  },
  dragArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 8 },
  dragBar: { width: 44, height: 5, borderRadius: 3, backgroundColor: 'rgba(255, 255, 255, 0.3)' },
});
