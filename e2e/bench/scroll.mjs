// The smoothness of a wheel scroll to the end of a long list: the share of the time taken by long tasks
// (over 50 ms) and the longest frame, for the app's drop-off list and for plain HTML of the same rows.

// Started in the page before the scroll: records frame gaps and long tasks until `__scrollStats()`.
function startRecording() {
  const w = window;
  w.__rec = { frames: [], long: 0, t0: performance.now(), on: true };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (w.__rec.on && e.startTime >= w.__rec.t0) w.__rec.long += e.duration;
  }).observe({ type: 'longtask' });
  let last = performance.now();
  const tick = (t) => {
    if (!w.__rec.on) return;
    w.__rec.frames.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  w.__scrollStats = () => {
    w.__rec.on = false;
    const ms = performance.now() - w.__rec.t0;
    return { ms, longShare: w.__rec.long / ms, worstFrame: Math.max(...w.__rec.frames) };
  };
}

// The scroll box that holds the element `selector` matches.
function markScroller(selector) {
  let el = document.querySelector(selector);
  while (
    el &&
    !(el.scrollHeight > el.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))
  )
    el = el.parentElement;
  if (el) el.setAttribute('data-bench-scroller', '1');
  return Boolean(el);
}

const atEnd = () => {
  const el = document.querySelector('[data-bench-scroller]');
  return { end: el.scrollTop + el.clientHeight >= el.scrollHeight - 4, height: el.scrollHeight };
};

/**
 * Wheels down the list holding `selector` until its end has stayed put for a second (a paged list
 * grows as it goes); gives the share of long tasks and the worst frame.
 */
export async function wheelToEnd(page, selector, { step = 1200, maxSteps = 4000 } = {}) {
  if (!(await page.evaluate(markScroller, selector))) throw new Error(`no scroll box around ${selector}`);
  const box = await page.locator('[data-bench-scroller]').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(startRecording);
  let stillSince = 0;
  let lastHeight = 0;
  for (let i = 0; i < maxSteps; i++) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(16);
    if (i % 10) continue;
    const { end, height } = await page.evaluate(atEnd);
    if (end && height === lastHeight) {
      stillSince ||= Date.now();
      if (Date.now() - stillSince > 1000) break;
    } else stillSince = 0;
    lastHeight = height;
  }
  return page.evaluate(() => window.__scrollStats());
}

/**
 * Plain HTML of the same rows: `n` copies of the first card as the app drew it, in one scroll box over
 * the page, with the app's own style sheets.
 */
export async function plainCopy(page, selector, n) {
  await page.evaluate(
    ([sel, count]) => {
      const card = document.querySelector(sel).outerHTML;
      document
        .querySelectorAll('[data-bench-scroller]')
        .forEach((el) => el.removeAttribute('data-bench-scroller'));
      const box = document.createElement('div');
      box.id = 'bench-plain';
      box.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#f5f5f5;z-index:99999';
      box.innerHTML = Array.from({ length: count }, () => card).join('');
      document.body.appendChild(box);
    },
    [selector, n],
  );
  return '#bench-plain > *';
}
