import type { GlyphNames } from './glyphNames';
import MaterialCommunityIcons from './MaterialCommunityIcons';
import MaterialIcons from './MaterialIcons';

export type SoonIconProps = { size: number; color: string } & (
  | { family: 'MaterialIcons'; name: GlyphNames['MaterialIcons'] }
  | { family: 'MaterialCommunityIcons'; name: GlyphNames['MaterialCommunityIcons'] }
);

/** An icon of the first screens; on a phone it is drawn at once (the web twin fetches its code first). */
export function SoonIcon(props: SoonIconProps) {
  const { size, color } = props;
  return props.family === 'MaterialIcons' ? (
    <MaterialIcons name={props.name} size={size} color={color} />
  ) : (
    <MaterialCommunityIcons name={props.name} size={size} color={color} />
  );
}
