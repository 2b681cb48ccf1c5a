// Made by scripts/icons.mjs from names.json: edit that list, not this file.
import { iconSet } from './iconSet';

export const glyphs = {
  bell: 0xf105,
  chart: 0xf109,
  comment: 0xf112,
  gear: 0xf118,
} as const;

export default iconSet(glyphs, 'evilicons', require('../../../assets/fonts/icons/EvilIcons.ttf'));
