// The cut-down glyph tables are made from names.json by scripts/icons.mjs: a table edited by hand or
// left stale after the list changed would draw the wrong glyph, or a blank box, on every phone.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import names from './names.json';

const root = join(__dirname, '../../..');
const stock = (family: string): Record<string, number> =>
  require(`@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${family}.json`);

describe.each(Object.entries(names))('%s', (family, list) => {
  const { glyphs } = require(`./${family}`) as { glyphs: Record<string, number> };

  it('holds exactly the listed names, at the stock code points', () => {
    expect(Object.keys(glyphs).sort()).toEqual([...list].sort());
    const want = Object.fromEntries(list.map((n) => [n, stock(family)[n]]));
    expect(glyphs).toEqual(want);
  });

  it('ships a font of those glyphs and hardly more', () => {
    const cut = readFileSync(join(root, 'assets/fonts/icons', `${family}.ttf`));
    const mapped = codePoints(cut);
    for (const code of Object.values(glyphs)) expect(mapped.has(code)).toBe(true);
    expect(mapped.size).toBeLessThan(list.length + 8);
  });
});

/** The code points a TrueType font maps to glyphs (its cmap, format 4 or 12 subtables). */
function codePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = font.readUInt32BE(20 + i * 16);
  }
  const found = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const at = cmap + font.readUInt32BE(cmap + 8 + i * 8);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segs = font.readUInt16BE(at + 6) / 2;
      for (let s = 0; s < segs; s++) {
        const end = font.readUInt16BE(at + 14 + s * 2);
        const start = font.readUInt16BE(at + 16 + segs * 2 + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) found.add(c);
      }
    } else if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(at + 12); g++) {
        const from = font.readUInt32BE(at + 16 + g * 12);
        for (let c = from; c <= font.readUInt32BE(at + 20 + g * 12); c++) found.add(c);
      }
    }
  }
  return found;
}
