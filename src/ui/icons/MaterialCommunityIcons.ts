// Made by scripts/icons.mjs from names.json: edit that list, not this file.
import createIconSet from '@expo/vector-icons/createIconSet';

export const glyphs = {
  account: 0xf0004,
  'account-check': 0xf0008,
  'account-group': 0xf0849,
  'account-outline': 0xf0013,
  bank: 0xf0070,
  bike: 0xf00a3,
  'card-account-details-outline': 0xf0dab,
  'close-circle': 0xf0159,
  'cloud-off-outline': 0xf0164,
  'comment-account': 0xf017b,
  'database-check': 0xf0aa9,
  'email-outline': 0xf01f0,
  'exit-to-app': 0xf0206,
  'format-list-checks': 0xf0756,
  'image-multiple': 0xf02f9,
  'image-search': 0xf0977,
  map: 0xf034d,
  'map-marker': 0xf034e,
  'map-marker-check': 0xf0c95,
  'map-marker-outline': 0xf07d9,
  'map-search-outline': 0xf0985,
  numeric: 0xf03a0,
  refresh: 0xf0450,
  'square-edit-outline': 0xf090c,
  'swap-vertical': 0xf04e2,
  'transit-transfer': 0xf06ae,
  warehouse: 0xf0f81,
} as const;

export default createIconSet(
  glyphs,
  'material-community',
  require('../../../assets/fonts/icons/MaterialCommunityIcons.ttf'),
);
