// The code the later parts of the app share (the bundler's common chunk). The page does not wait for it
// before the first screen: it is fetched once the page has loaded, and any later part waits for it.
(function () {
  let src = document.currentScript && document.currentScript.getAttribute('data-src');
  if (!src) return;
  let loading = null;
  function load() {
    if (!loading) {
      loading = new Promise(function (resolve, reject) {
        let s = document.createElement('script');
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
  // The app's loader of later parts is set as its bundle starts: wrap it so each waits for the shared code.
  let key = '__loadBundleAsync';
  Object.defineProperty(window, key, {
    configurable: true,
    set: function (loadPart) {
      Object.defineProperty(window, key, {
        configurable: true,
        writable: true,
        value: function (path) {
          return load().then(function () {
            return loadPart(path);
          });
        },
      });
    },
  });
  window.addEventListener('load', function () {
    let idle =
      window.requestIdleCallback ||
      function (cb) {
        return setTimeout(cb, 200);
      };
    idle(
      function () {
        load().catch(function () {});
      },
      { timeout: 2000 },
    );
  });
})();
