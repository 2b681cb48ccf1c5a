// The glyph names each icon family of the app can draw, for tables that name an icon before it is drawn.
// Type-only: importing this loads no glyph table.
import type { glyphs as AntDesign } from './AntDesign';
import type { glyphs as EvilIcons } from './EvilIcons';
import type { glyphs as Feather } from './Feather';
import type { glyphs as FontAwesome } from './FontAwesome';
import type { glyphs as Foundation } from './Foundation';
import type { glyphs as Ionicons } from './Ionicons';
import type { glyphs as MaterialCommunityIcons } from './MaterialCommunityIcons';
import type { glyphs as MaterialIcons } from './MaterialIcons';
import type { glyphs as SimpleLineIcons } from './SimpleLineIcons';

export interface GlyphNames {
  AntDesign: keyof typeof AntDesign;
  EvilIcons: keyof typeof EvilIcons;
  Feather: keyof typeof Feather;
  FontAwesome: keyof typeof FontAwesome;
  Foundation: keyof typeof Foundation;
  Ionicons: keyof typeof Ionicons;
  MaterialCommunityIcons: keyof typeof MaterialCommunityIcons;
  MaterialIcons: keyof typeof MaterialIcons;
  SimpleLineIcons: keyof typeof SimpleLineIcons;
}

export type IconFamily = keyof GlyphNames;
