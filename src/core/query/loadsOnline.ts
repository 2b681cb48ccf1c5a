// Whether the screens' loads count the phone as online, readable before the loads' library is loaded
// (the web's first screen is drawn without it). The library's state is handed over here when the
// cache is made; until then no load has run, and the library would say online as well.

interface OnlineState {
  isOnline(): boolean;
  subscribe(listener: (online: boolean) => void): () => void;
}

let state: OnlineState | null = null;
const listeners = new Set<() => void>();

export function takeOnlineState(next: OnlineState): void {
  if (state === next) return;
  state = next;
  next.subscribe(() => listeners.forEach((changed) => changed()));
  listeners.forEach((changed) => changed());
}

export function loadsOnline(): boolean {
  return state ? state.isOnline() : true;
}

export function followLoadsOnline(changed: () => void): () => void {
  listeners.add(changed);
  return () => {
    listeners.delete(changed);
  };
}
