// Made by scripts/icons.mjs from names.json: edit that list, not this file.
import { iconSet } from './iconSet';

export const glyphs = {
  'arrow-back': 0xe5c4,
  call: 0xe0b0,
  'chevron-right': 0xe5cc,
  'cloud-upload': 0xe2c3,
  comment: 0xe0b9,
  edit: 0xe3c9,
  email: 0xe0be,
  'error-outline': 0xe001,
  feedback: 0xe87f,
  'keyboard-arrow-right': 0xe315,
  'keyboard-voice': 0xe31d,
  'live-help': 0xe0c6,
  'monochrome-photos': 0xe403,
  navigation: 0xe55d,
  person: 0xe7fd,
  'person-add': 0xe7fe,
  phone: 0xe0cd,
  photo: 0xe410,
  'photo-camera': 0xe412,
  place: 0xe55f,
  refresh: 0xe5d5,
  schedule: 0xe8b5,
  timer: 0xe425,
} as const;

export default iconSet(glyphs, 'material', require('../../../assets/fonts/icons/MaterialIcons.ttf'));
