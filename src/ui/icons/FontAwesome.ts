// Made by scripts/icons.mjs from names.json: edit that list, not this file.
import createIconSet from '@expo/vector-icons/createIconSet';

export const glyphs = {
  'caret-down': 0xf0d7,
  microphone: 0xf130,
  pause: 0xf04c,
  phone: 0xf095,
} as const;

export default createIconSet(glyphs, 'FontAwesome', require('../../../assets/fonts/icons/FontAwesome.ttf'));
