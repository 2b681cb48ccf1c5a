// Made by scripts/icons.mjs from names.json: edit that list, not this file.
import { iconSet } from './iconSet';

export const glyphs = {
  check: 0xf12b,
  clock: 0xf139,
} as const;

export default iconSet(glyphs, 'feather', require('../../../assets/fonts/icons/Feather.ttf'));
