import { useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useModalFocus } from '../a11y/useModalFocus';
import {
  chooseDialogButton,
  currentDialog,
  subscribeDialog,
  type Dialog,
  type DialogButton,
} from './showDialog';
import { ScaledText } from '../ScaledText';

/**
 * Draws the dialog of `showDialog` over everything, in the look of a system alert. A tap beside
 * it, or Escape in the browser, counts as the cancel button (and does nothing without one).
 * The root view places one host.
 */
export function DialogHost() {
  const dialog = useSyncExternalStore(subscribeDialog, currentDialog, currentDialog);
  return dialog ? <DialogView key={dialog.id} dialog={dialog} /> : null;
}

function DialogView({ dialog }: { dialog: Dialog }) {
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  const dismiss = () => {
    if (cancel) chooseDialogButton(dialog.id, cancel);
  };

  // Focus moves onto the dialog's first button, Tab stays inside, and Escape counts as cancel.
  const box = useRef<View>(null);
  useModalFocus(box, { active: true, onEscape: dismiss });

  return (
    <View style={styles.host} testID="dialog">
      {/* A pointer's way out only; keyboards use Escape, screen readers the buttons. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        accessible={false}
        focusable={false}
        aria-hidden
        onPress={dismiss}
        testID="dialog-backdrop"
      />
      <View
        ref={box}
        style={styles.box}
        role="alertdialog"
        aria-modal
        aria-label={dialog.title}
        accessibilityViewIsModal
      >
        <ScaledText style={styles.title}>{dialog.title}</ScaledText>
        {dialog.message ? <ScaledText style={styles.message}>{dialog.message}</ScaledText> : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, index) => (
            <DialogButtonView
              key={`${index}-${button.text}`}
              button={button}
              onPress={() => chooseDialogButton(dialog.id, button)}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

function DialogButtonView({ button, onPress }: { button: DialogButton; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={button.text}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <ScaledText
        style={[
          styles.buttonText,
          button.style === 'cancel' && styles.cancelText,
          button.style === 'destructive' && styles.destructiveText,
        ]}
      >
        {button.text}
      </ScaledText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  host: {
    ...StyleSheet.absoluteFill,
    zIndex: 1500,
    elevation: 1500,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  box: {
    width: '100%',
    maxWidth: 320,
    borderRadius: 14,
    backgroundColor: '#1e2230',
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    color: '#fff',
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  message: {
    color: 'rgba(255, 255, 255, 0.8)',
    fontSize: 14,
    textAlign: 'center',
    marginTop: 6,
    paddingHorizontal: 16,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255, 255, 255, 0.2)',
  },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  buttonText: { color: '#4da3ff', fontSize: 17 },
  cancelText: { fontWeight: '600' },
  destructiveText: { color: '#ff5a5f' },
});
