import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors, sizes } from '../theme';
import { INK, INK_WIDTH } from './ink';
import { PAD_STYLE, usePadInput } from './padInput';
import { signaturePng } from './png';
import { hasSignature, pathOf, type Stroke } from './strokes';

export interface SignaturePadHandle {
  /** The drawing as a PNG (Base64), white behind. */
  toPng: () => Promise<string>;
  clear: () => void;
}

export interface SignaturePadProps {
  hint: string;
  /** Told whether there is a signature to keep now. */
  onChange?: (signed: boolean) => void;
  height?: number;
}

/** A white box the receiver signs in with a finger (or the mouse on the web). */
export const SignaturePad = forwardRef<SignaturePadHandle, SignaturePadProps>(function SignaturePad(
  { hint, onChange, height = 220 },
  ref,
) {
  const svg = useRef<Svg>(null);
  const strokes = useRef<Stroke[]>([]);
  const size = useRef({ width: 0, height });
  const [, redraw] = useState(0);
  const changed = () => {
    redraw((n) => n + 1);
    onChange?.(hasSignature(strokes.current));
  };

  const input = usePadInput({
    start: (x, y) => {
      strokes.current = [...strokes.current, [[x, y]]];
      changed();
    },
    move: (x, y) => {
      const last = strokes.current[strokes.current.length - 1];
      if (!last) return;
      last.push([x, y]);
      changed();
    },
  });

  useImperativeHandle(ref, () => ({
    toPng: () => signaturePng(svg.current, strokes.current, size.current.width, size.current.height),
    clear: () => {
      strokes.current = [];
      changed();
    },
  }));

  const onLayout = (e: LayoutChangeEvent) => {
    size.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
  };
  const d = pathOf(strokes.current);

  return (
    <View style={[styles.pad, PAD_STYLE, { height }]} onLayout={onLayout} testID="signature-pad" {...input}>
      {d ? null : (
        <Text style={styles.hint} pointerEvents="none">
          {hint}
        </Text>
      )}
      <View style={styles.line} pointerEvents="none" />
      <Svg ref={svg} style={StyleSheet.absoluteFill} pointerEvents="none">
        {d ? (
          <Path
            d={d}
            stroke={INK}
            strokeWidth={INK_WIDTH}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ) : null}
      </Svg>
    </View>
  );
});

const styles = StyleSheet.create({
  pad: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.gray,
    borderRadius: sizes.radius,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  hint: { textAlign: 'center', color: colors.gray, fontSize: sizes.h4, paddingHorizontal: 16 },
  line: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 48,
    height: 1,
    backgroundColor: colors.gray,
  },
});
