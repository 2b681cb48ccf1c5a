// react-native-web's Alert draws nothing: the browser's own dialogs stand in, OK being the yes.

export function ask(title: string, text: string, _no: string, _yes: string): Promise<boolean> {
  if (typeof window === 'undefined') return Promise.resolve(false);
  return Promise.resolve(window.confirm(`${title}\n\n${text}`));
}

export function tell(title: string, text: string, _button: string): Promise<void> {
  if (typeof window !== 'undefined') window.alert(`${title}\n\n${text}`);
  return Promise.resolve();
}
