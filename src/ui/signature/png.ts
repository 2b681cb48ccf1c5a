import type Svg from 'react-native-svg';

import type { Stroke } from './strokes';

/** The drawn pad as a PNG, Base64 without the data: prefix, from the Svg itself. */
export function signaturePng(
  svg: Svg | null,
  _strokes: Stroke[],
  _width: number,
  _height: number,
): Promise<string> {
  return new Promise((resolve, reject) => {
    if (!svg) return reject(new Error('no pad'));
    svg.toDataURL((base64: string) => (base64 ? resolve(base64) : reject(new Error('no picture'))));
  });
}
