// Made by scripts/icons.mjs from names.json: edit that list, not this file.
import { iconSet } from './iconSet';

export const glyphs = {
  home: 0xe069,
} as const;

export default iconSet(
  glyphs,
  'simple-line-icons',
  require('../../../assets/fonts/icons/SimpleLineIcons.ttf'),
);
