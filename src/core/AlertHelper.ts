// One holder of the app's drop-down banner, so any module can raise a banner without a reference to the host.

export type AlertType = 'info' | 'error' | 'success' | 'warn';

export interface DropDownHost {
  alertWithType(type: AlertType, title: string, message: string, onPress?: () => void): void;
}

type CloseHandler = () => void;

let dropDown: DropDownHost | null = null;
let onClose: CloseHandler | null = null;
// A banner raised before its host is up (the web build fetches the host's code after the first
// screen) is shown when the host comes, unless by then it would be old news.
const PENDING_MS = 4000;
let pending: { at: number; show: (host: DropDownHost) => void } | null = null;
let hostWanted: (() => void) | null = null;

export const AlertHelper = {
  setDropDown(host: DropDownHost | null): void {
    dropDown = host;
    if (!host || !pending) return;
    const { at, show } = pending;
    pending = null;
    if (Date.now() - at < PENDING_MS) show(host);
  },
  /** Told when a banner is raised with no host up yet. */
  onHostWanted(listener: (() => void) | null): void {
    hostWanted = listener;
  },
  /** `onPress`: what a tap on the banner opens (a tap without one only closes it). */
  show(type: AlertType, title: string, message: string, onPress?: () => void): void {
    if (dropDown) {
      dropDown.alertWithType(type, title, message, onPress);
      return;
    }
    pending = { at: Date.now(), show: (host) => host.alertWithType(type, title, message, onPress) };
    hostWanted?.();
  },
  setOnClose(handler: CloseHandler | null): void {
    onClose = handler;
  },
  invokeOnClose(): void {
    if (typeof onClose === 'function') onClose();
  },
};

export default AlertHelper;
