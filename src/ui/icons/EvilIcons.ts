// Made by scripts/icons.mjs from names.json: edit that list, not this file.
import createIconSet from '@expo/vector-icons/createIconSet';

export const glyphs = {
  bell: 0xf105,
  chart: 0xf109,
  comment: 0xf112,
  gear: 0xf118,
} as const;

export default createIconSet(glyphs, 'evilicons', require('../../../assets/fonts/icons/EvilIcons.ttf'));
