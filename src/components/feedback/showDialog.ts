import { Alert, Platform } from 'react-native';

export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export type DialogButton = {
  /** Already translated text. */
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
};

export type DialogRequest = {
  title: string;
  message?: string;
  /** Drawn in this order; a press closes the dialog, then runs the button's `onPress`. */
  buttons: readonly DialogButton[];
};

export type Dialog = DialogRequest & { id: number };

type Listener = () => void;

let current: Dialog | null = null;
let nextId = 1;
const listeners = new Set<Listener>();

function publish(dialog: Dialog | null): void {
  current = dialog;
  listeners.forEach((listener) => listener());
}

/**
 * Asks the user to choose among the buttons: the system's alert dialog on the device, and in
 * the browser (where React Native's alert does nothing) the dialog drawn by `DialogHost`.
 */
export function showDialog(request: DialogRequest): void {
  if (Platform.OS === 'web') openDialog(request);
  else Alert.alert(request.title, request.message, [...request.buttons]);
}

/** Shows the app's own dialog, replacing any that is open. */
export function openDialog(request: DialogRequest): void {
  publish({ ...request, id: nextId++ });
}

/** Closes the dialog `id` (if it is still the one open) and runs the chosen button's action. */
export function chooseDialogButton(id: number, button: DialogButton | undefined): void {
  if (!current || current.id !== id) return;
  publish(null);
  button?.onPress?.();
}

/** The dialog open now, if any. */
export function currentDialog(): Dialog | null {
  return current;
}

export function subscribeDialog(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
