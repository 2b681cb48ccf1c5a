/**
 * A scanner reports the code in view over and over. The gate lets one text through at a time: while
 * it is handled everything is ignored, and a text just handled is ignored for `quietMs` afterwards,
 * so a refused code held in view does not flash its message again and again.
 */
export function createScanGate(quietMs = 3000, clock: () => number = Date.now) {
  let busy = false;
  let last: { text: string; at: number } | null = null;
  return {
    /** True when this text should be handled now; the gate then stays shut until `release`. */
    accept(text: string): boolean {
      if (busy) return false;
      if (last && last.text === text && clock() - last.at < quietMs) return false;
      busy = true;
      return true;
    },
    /** Opens the gate again once the text has been handled. */
    release(text: string): void {
      busy = false;
      last = { text, at: clock() };
    },
  };
}

export type ScanGate = ReturnType<typeof createScanGate>;
