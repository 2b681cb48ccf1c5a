import { create } from 'qrcode/lib/core/qrcode';
import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import { qrPath } from './qrPath';

type Props = { value: string; size: number; quietZone?: number; color?: string; backgroundColor?: string };

/** A QR code of `value` (error correction M), `size` points a side, of which a light margin of `quietZone`. */
export function QrCode({ value, size, quietZone = 0, color = 'black', backgroundColor = 'white' }: Props) {
  const { d, side } = useMemo(() => {
    const { modules } = create(value, { errorCorrectionLevel: 'M' });
    return { d: qrPath(modules.data, modules.size, 1), side: modules.size };
  }, [value]);
  // The margin is given in points of the code before it is shrunk to fit it in.
  const margin = (quietZone * side) / size;
  const box = side + margin * 2;
  return (
    <Svg width={size} height={size} viewBox={`${-margin} ${-margin} ${box} ${box}`}>
      <Rect x={-margin} y={-margin} width={box} height={box} fill={backgroundColor} />
      <Path d={d} fill={color} />
    </Svg>
  );
}
