// react-native-web's Alert does nothing, so the browser's own dialog carries the notice.
export function showPermissionAlert(title: string, text: string): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') {
    window.alert(`${title}\n\n${text}`);
  }
}

// Both buttons only close the notice, so the browser's OK/Cancel dialog stands in for them.
export function showTwoButtonNotice(title: string, text: string, _first: string, _second: string): void {
  if (typeof window !== 'undefined' && typeof window.confirm === 'function') {
    window.confirm(`${title}\n\n${text}`);
  }
}
