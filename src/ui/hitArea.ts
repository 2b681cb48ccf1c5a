import type { ViewStyle } from 'react-native';

/** Smallest target a thumb hits reliably. */
export const MIN_TARGET = 44;

const slack = (size: number) => Math.max(0, (MIN_TARGET - size) / 2);

/**
 * Grows a target whose box is `height` (and `width`) high, `padding` of it its own, to at least 44x44
 * around its drawing: padding widens what takes the press, negative margins keep the layout. Unlike
 * hitSlop, the browser honours it.
 */
export function hitArea(
  height: number,
  { width, padding = 0 }: { width?: number; padding?: number } = {},
): ViewStyle {
  const v = slack(height);
  const style: ViewStyle = { paddingVertical: padding + v, marginVertical: -v };
  if (width == null) return style;
  const h = slack(width);
  return { ...style, paddingHorizontal: padding + h, marginHorizontal: -h };
}
