// The web build's shared chunk (code several later parts use) is fetched with the first later part
// (public/shared-code.js), not with the page. A later import of a module kept in that chunk waits for
// it here; a phone's one bundle (and a test) has nothing to wait for.
export function afterSharedCode<T>(load: () => Promise<T>): Promise<T> {
  const shared = (globalThis as { __sharedCode?: () => Promise<unknown> }).__sharedCode;
  return shared ? shared().then(load) : load();
}
