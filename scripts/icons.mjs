// The app's icon families, cut down to the glyphs it draws: `node scripts/icons.mjs` reads
// src/ui/icons/names.json and writes, per family, a glyph table (src/ui/icons/<Family>.ts) and a font of
// only those glyphs (assets/fonts/icons/<Family>.ttf). The stock families carry every glyph's name table
// in the first download and a font of thousands of glyphs on every phone.
// To draw a new icon: add its name to names.json, run this, commit the outputs.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

const root = new URL('..', import.meta.url).pathname;
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const outTs = join(root, 'src/ui/icons');
const outFonts = join(root, 'assets/fonts/icons');

// The font family names the stock sets register, kept so a phone's font lookup matches.
export const families = {
  AntDesign: 'anticon',
  EvilIcons: 'evilicons',
  Feather: 'feather',
  FontAwesome: 'FontAwesome',
  Foundation: 'foundation',
  Ionicons: 'ionicons',
  MaterialCommunityIcons: 'material-community',
  MaterialIcons: 'material',
  SimpleLineIcons: 'simple-line-icons',
};

export const stockGlyphs = (family) =>
  JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${family}.json`), 'utf8'));

function tsSource(family, glyphs) {
  const rows = Object.entries(glyphs)
    .map(([name, code]) => `  '${name}': 0x${code.toString(16)},`)
    .join('\n');
  return `// Made by scripts/icons.mjs from names.json: edit that list, not this file.
import { iconSet } from './iconSet';

export const glyphs = {
${rows}
} as const;

export default iconSet(glyphs, '${families[family]}', require('../../../assets/fonts/icons/${family}.ttf'));
`;
}

async function main() {
  const names = JSON.parse(readFileSync(join(outTs, 'names.json'), 'utf8'));
  mkdirSync(outFonts, { recursive: true });
  for (const [family, list] of Object.entries(names)) {
    if (!families[family]) throw new Error(`unknown icon family ${family}`);
    const stock = stockGlyphs(family);
    const glyphs = {};
    for (const name of [...list].sort()) {
      if (stock[name] === undefined) throw new Error(`${family} has no glyph "${name}"`);
      glyphs[name] = stock[name];
    }
    const font = readFileSync(join(vendor, 'Fonts', `${family}.ttf`));
    const text = Object.values(glyphs)
      .map((c) => String.fromCodePoint(c))
      .join('');
    const cut = await subsetFont(font, text, { targetFormat: 'truetype' });
    writeFileSync(join(outFonts, `${family}.ttf`), cut);
    writeFileSync(join(outTs, `${family}.ts`), tsSource(family, glyphs));
    console.log(`${family}: ${list.length} glyphs, ${font.length} -> ${cut.length} bytes`);
  }
}

if (process.argv[1] === new URL(import.meta.url).pathname) await main();
