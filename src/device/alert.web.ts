// react-native-web's Alert does nothing, so the browser's own dialog carries the notice.
export function showPermissionAlert(title: string, text: string): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') {
    window.alert(`${title}\n\n${text}`);
  }
}
