// Made by scripts/icons.mjs from names.json: edit that list, not this file.
import { iconSet } from './iconSet';

export const glyphs = {
  minus: 0xf1fe,
  plus: 0xf21a,
  right: 0xf4f6,
  scan: 0xf500,
} as const;

export default iconSet(glyphs, 'anticon', require('../../../assets/fonts/icons/AntDesign.ttf'));
