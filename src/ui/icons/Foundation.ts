// Made by scripts/icons.mjs from names.json: edit that list, not this file.
import { iconSet } from './iconSet';

export const glyphs = {
  dollar: 0xf142,
  pause: 0xf191,
  play: 0xf198,
} as const;

export default iconSet(glyphs, 'foundation', require('../../../assets/fonts/icons/Foundation.ttf'));
