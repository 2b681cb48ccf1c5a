import { create } from 'qrcode/lib/core/qrcode';

import { qrPath } from './qrPath';

// Reads the rectangles back into a grid, so a run cut short or run past the row's end shows.
function cells(d: string, size: number, cell: number) {
  const grid = new Array(size * size).fill(0);
  for (const [, x, y, w] of d.matchAll(/M(\d+) (\d+)h(\d+)v\d+h-\d+z/g)) {
    for (let c = +x / cell; c < (+x + +w) / cell; c++) grid[(+y / cell) * size + c] = 1;
  }
  return grid;
}

it.each([
  ['a run ending at the last column', [0, 1, 1, 1, 0, 1, 0, 0, 1], 3],
  ['a full row and an empty one', [1, 1, 0, 0], 2],
])('%s is drawn cell for cell', (_, data, size) => {
  expect(cells(qrPath(data, size, 4), size, 4)).toEqual(data);
});

it('a handover code is drawn as the encoder laid it out', () => {
  const { modules } = create('1700000000000/d1/first', { errorCorrectionLevel: 'M' });
  const want = Array.from(modules.data, (v) => (v ? 1 : 0));
  expect(cells(qrPath(modules.data, modules.size, 1), modules.size, 1)).toEqual(want);
});
