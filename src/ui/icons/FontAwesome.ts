// Made by scripts/icons.mjs from names.json: edit that list, not this file.
import { iconSet } from './iconSet';

export const glyphs = {
  'caret-down': 0xf0d7,
  microphone: 0xf130,
  pause: 0xf04c,
  phone: 0xf095,
} as const;

export default iconSet(glyphs, 'FontAwesome', require('../../../assets/fonts/icons/FontAwesome.ttf'));
