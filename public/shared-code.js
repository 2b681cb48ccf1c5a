// The code the later parts of the app share (the bundler's common chunk). The page does not fetch it
// before its first screen: it comes with the first later part asked for (the signed-in side, fetched
// once the first screen is up), and no later part runs before it is in.
(function () {
  const src = document.currentScript && document.currentScript.getAttribute('data-src');
  if (!src) return;
  let loading = null;
  function load() {
    if (!loading) {
      loading = new Promise(function (resolve, reject) {
        const s = document.createElement('script');
        s.src = src;
        s.onload = resolve;
        s.onerror = function () {
          // A failed fetch (no connection) is tried again by the next later part that asks.
          loading = null;
          s.remove();
          reject(new Error('Could not load ' + src));
        };
        document.head.appendChild(s);
      });
    }
    return loading;
  }
  // For a later import of a module kept in the shared code (src/core/sharedCode.ts).
  window.__sharedCode = load;
  // The app's loader of later parts is set as its bundle starts: wrapped so that each part is fetched
  // beside the shared code and runs once both are in (a part only defines its modules when it loads).
  const key = '__loadBundleAsync';
  Object.defineProperty(window, key, {
    configurable: true,
    set: function (loadPart) {
      Object.defineProperty(window, key, {
        configurable: true,
        writable: true,
        value: function (path) {
          return Promise.all([load(), loadPart(path)]).then(function () {});
        },
      });
    },
  });
})();
