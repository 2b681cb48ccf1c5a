/** A signature as drawn: strokes of points, in the pad's own coordinates. */
export type Stroke = [number, number][];

/** The SVG path of the strokes; a tap (one point) is drawn as a dot. */
export function pathOf(strokes: Stroke[]): string {
  return strokes
    .filter((s) => s.length)
    .map((s) => {
      const [[x0, y0], ...rest] = s;
      const to = rest.length ? rest : [[x0 + 0.1, y0 + 0.1]];
      return (
        `M${x0.toFixed(1)} ${y0.toFixed(1)}` +
        to.map(([x, y]) => ` L${x.toFixed(1)} ${y.toFixed(1)}`).join('')
      );
    })
    .join(' ');
}

/** Whether there is enough ink to be a signature, not a stray touch. */
export function hasSignature(strokes: Stroke[]): boolean {
  let length = 0;
  for (const s of strokes)
    for (let i = 1; i < s.length; i++) length += Math.hypot(s[i][0] - s[i - 1][0], s[i][1] - s[i - 1][1]);
  return length >= 40;
}
