import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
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
  type PanResponderInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useModalFocus } from './a11y/useModalFocus';
import { usePalette } from './usePalette';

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
  /** What the sheet is, read aloud as the name of its dialog ("Confirm transaction"). */
  label?: string;
};

const OPEN_MS = 260;
const CLOSE_MS = 200;
/** A drag past this share of the sheet's height, or a quick flick, closes it. */
const CLOSE_DRAG_SHARE = 0.25;
const CLOSE_FLICK_SPEED = 0.9;
const useNativeDriver = Platform.OS !== 'web';

type Phase = 'hidden' | 'shown' | 'closing';

/**
 * Motion of one sheet: its slide in and out, the drag, and where in that cycle it is. Kept out
 * of React state because the handlers read and change it between drawings.
 */
class SheetMotion {
  /** Distance the sheet is pushed down from its resting place: 0 is fully shown. */
  readonly offset: Animated.Value;
  readonly pan: PanResponderInstance;
  private phase: Phase = 'hidden';
  private measured: number;
  private closeOnDragDown = true;
  private onClose?: () => void;
  private readonly setVisible: (visible: boolean) => void;

  constructor(initialHeight: number, setVisible: (visible: boolean) => void) {
    this.measured = initialHeight;
    this.setVisible = setVisible;
    this.offset = new Animated.Value(initialHeight);
    this.pan = PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) =>
        this.closeOnDragDown && g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => this.offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > this.measured * CLOSE_DRAG_SHARE || g.vy > CLOSE_FLICK_SPEED) this.hide();
        else this.settle();
      },
      onPanResponderTerminate: () => this.settle(),
    });
  }

  configure(options: { closeOnDragDown: boolean; onClose?: () => void }): void {
    this.closeOnDragDown = options.closeOnDragDown;
    this.onClose = options.onClose;
  }

  /** Records the drawn height; gives true when it changed. */
  measure(height: number): boolean {
    if (height <= 0 || height === this.measured) return false;
    this.measured = height;
    return true;
  }

  isShown(): boolean {
    return this.phase === 'shown';
  }

  show(): void {
    if (this.phase === 'shown') return;
    if (this.phase === 'closing') {
      // Caught while closing: turn round and slide back up.
      this.phase = 'shown';
      this.offset.stopAnimation();
      this.settle();
      return;
    }
    this.phase = 'shown';
    this.offset.setValue(this.measured);
    this.setVisible(true);
  }

  hide(): void {
    if (this.phase !== 'shown') return;
    this.phase = 'closing';
    Animated.timing(this.offset, {
      toValue: this.measured,
      duration: CLOSE_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver,
    }).start(({ finished }) => {
      if (!finished || this.phase !== 'closing') return;
      this.phase = 'hidden';
      this.setVisible(false);
      this.onClose?.();
    });
  }

  /** Slides the sheet to its resting place. */
  settle(): void {
    Animated.timing(this.offset, {
      toValue: 0,
      duration: OPEN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }
}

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
  label,
}: BottomSheetProps) {
  const theme = usePalette();
  const insets = useSafeAreaInsets();
  const screen = useWindowDimensions();
  const [visible, setVisible] = useState(false);
  const [sheetHeight, setSheetHeight] = useState(height ?? screen.height);
  const [motion] = useState(() => new SheetMotion(height ?? screen.height, setVisible));

  useEffect(() => {
    motion.configure({ closeOnDragDown, onClose });
  }, [motion, closeOnDragDown, onClose]);

  useImperativeHandle(
    ref,
    () => ({
      show: () => motion.show(),
      hide: () => motion.hide(),
      toggle: () => (motion.isShown() ? motion.hide() : motion.show()),
    }),
    [motion],
  );

  // Slide in once the sheet is mounted, so the native driver has a view to move.
  useEffect(() => {
    if (visible) motion.settle();
  }, [visible, motion]);

  useEffect(() => {
    if (!visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      motion.hide();
      return true;
    });
    return () => subscription.remove();
  }, [visible, motion]);

  const sheet = useRef<View>(null);
  useModalFocus(sheet, { active: visible, onEscape: () => motion.hide() });

  const onLayout = (event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.height);
    if (motion.measure(next)) setSheetHeight(next);
  };

  if (!visible) return null;

  const backdropOpacity = motion.offset.interpolate({
    inputRange: [0, Math.max(1, sheetHeight)],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <Animated.View style={[styles.backdrop, { opacity: backdropOpacity }]}>
        {/* A pointer's way out only: keyboards close with Escape, screen readers with the
            sheet's own controls or the back gesture. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          accessible={false}
          focusable={false}
          aria-hidden
          onPress={closeOnBackdropPress ? () => motion.hide() : undefined}
          testID={`${testID}-backdrop`}
        />
      </Animated.View>
      <Animated.View
        {...motion.pan.panHandlers}
        ref={sheet}
        accessibilityViewIsModal
        role="dialog"
        aria-modal
        aria-label={label}
        onLayout={onLayout}
        style={[
          styles.sheet,
          {
            backgroundColor: backgroundColor ?? theme.gradientPrimary,
            paddingBottom: insets.bottom + 12,
            maxHeight: screen.height * 0.9,
            transform: [{ translateY: motion.offset }],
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
