// One holder of the app's drop-down banner, so any module can raise a banner without a reference to the host.

export type AlertType = 'info' | 'error' | 'success' | 'warn';

export interface DropDownHost {
  alertWithType(type: AlertType, title: string, message: string): void;
}

type CloseHandler = () => void;

let dropDown: DropDownHost | null = null;
let onClose: CloseHandler | null = null;

export const AlertHelper = {
  setDropDown(host: DropDownHost | null): void {
    dropDown = host;
  },
  show(type: AlertType, title: string, message: string): void {
    if (dropDown) dropDown.alertWithType(type, title, message);
  },
  setOnClose(handler: CloseHandler | null): void {
    onClose = handler;
  },
  invokeOnClose(): void {
    if (typeof onClose === 'function') onClose();
  },
};

export default AlertHelper;
