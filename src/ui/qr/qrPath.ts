/**
 * The dark modules of a QR matrix (row by row, `size` a side) as one SVG path of filled runs,
 * each run of dark cells in a row one rectangle, in cells of `cell` units.
 */
export function qrPath(data: ArrayLike<number | boolean>, size: number, cell: number): string {
  let d = '';
  for (let row = 0; row < size; row++) {
    let start = -1;
    for (let col = 0; col <= size; col++) {
      const dark = col < size && !!data[row * size + col];
      if (dark && start < 0) start = col;
      if (!dark && start >= 0) {
        d += `M${start * cell} ${row * cell}h${(col - start) * cell}v${cell}h${-(col - start) * cell}z`;
        start = -1;
      }
    }
  }
  return d;
}
