// Made by scripts/icons.mjs from names.json: edit that list, not this file.
import { iconSet } from './iconSet';

export const glyphs = {
  checkmark: 0xf21d,
  'chevron-back': 0xf229,
  'chevron-forward': 0xf23b,
  close: 0xf24a,
  gift: 0xf337,
  'information-circle-outline': 0xf399,
  'log-out': 0xf3d0,
  mail: 0xf430,
  'notifications-outline': 0xf47f,
  'qr-code': 0xf4fc,
  star: 0xf595,
  'star-half': 0xf596,
  'star-outline': 0xf599,
} as const;

export default iconSet(glyphs, 'ionicons', require('../../../assets/fonts/icons/Ionicons.ttf'));
