import type Svg from 'react-native-svg';

import { INK, INK_WIDTH } from './ink';
import type { Stroke } from './strokes';

/** The strokes drawn again on a canvas, white behind, as a PNG: Base64 without the data: prefix. */
export async function signaturePng(
  _svg: Svg | null,
  strokes: Stroke[],
  width: number,
  height: number,
): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width);
  canvas.height = Math.round(height);
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas');
  g.fillStyle = '#fff';
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.strokeStyle = INK;
  g.lineWidth = INK_WIDTH;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  for (const s of strokes) {
    if (!s.length) continue;
    g.beginPath();
    g.moveTo(s[0][0], s[0][1]);
    for (const [x, y] of s.length > 1 ? s.slice(1) : [[s[0][0] + 0.1, s[0][1] + 0.1]]) g.lineTo(x, y);
    g.stroke();
  }
  return canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
}
