// Made by scripts/icons.mjs from names.json: edit that list, not this file.
import createIconSet from '@expo/vector-icons/createIconSet';

export const glyphs = {
  home: 0xe069,
} as const;

export default createIconSet(
  glyphs,
  'simple-line-icons',
  require('../../../assets/fonts/icons/SimpleLineIcons.ttf'),
);
