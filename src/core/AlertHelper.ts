// One holder of the app's drop-down banner, so any module can raise a banner without a reference to the host.

export type AlertType = 'info' | 'error' | 'success' | 'warn';

export interface DropDownHost {
  alertWithType(type: AlertType, title: string, message: string, onPress?: () => void): void;
}

type CloseHandler = () => void;

let dropDown: DropDownHost | null = null;
let onClose: CloseHandler | null = null;

export const AlertHelper = {
  setDropDown(host: DropDownHost | null): void {
    dropDown = host;
  },
  /** `onPress`: what a tap on the banner opens (a tap without one only closes it). */
  show(type: AlertType, title: string, message: string, onPress?: () => void): void {
    if (dropDown) dropDown.alertWithType(type, title, message, onPress);
  },
  setOnClose(handler: CloseHandler | null): void {
    onClose = handler;
  },
  invokeOnClose(): void {
    if (typeof onClose === 'function') onClose();
  },
};

export default AlertHelper;
