import type { Dialog } from './types';

// react-native-web's Alert draws nothing, and the browser's own dialogs show OK/Cancel instead of the
// app's answers: the dialog host in the page draws them (ui/DialogHost). One dialog at a time, in order.

type Host = (dialog: Dialog | null) => void;

let host: Host | null = null;
const waiting: Dialog[] = [];

function next(): void {
  host?.(waiting[0] ?? null);
}

/** Registers the in-page host (one at a time); it is given the dialog to draw, or null. */
export function setDialogHost(fn: Host | null): void {
  host = fn;
  next();
}

/** Called by the host when a button was pressed: the dialog goes, and the next one shows. */
export function answer(dialog: Dialog, index: number): void {
  const at = waiting.indexOf(dialog);
  if (at < 0) return;
  waiting.splice(at, 1);
  next();
  dialog.buttons[index]?.onPress?.();
}

export function show(dialog: Dialog): void {
  waiting.push(dialog);
  if (waiting.length === 1) next();
}
