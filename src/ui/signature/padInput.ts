import { useLayoutEffect, useRef, useState } from 'react';
import { PanResponder, type PanResponderInstance, type ViewProps, type ViewStyle } from 'react-native';

/** Nothing more is needed of the pad's box on phones. */
export const PAD_STYLE: ViewStyle = {};

export interface PadPen {
  start: (x: number, y: number) => void;
  move: (x: number, y: number) => void;
}

// The handlers read the pen of the latest render when the finger moves, not the first one.
function responderFor(pen: { current: PadPen }): PanResponderInstance {
  return PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // A scrolling parent must not take the pen away mid-stroke.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (e) => pen.current.start(e.nativeEvent.locationX, e.nativeEvent.locationY),
    onPanResponderMove: (e) => pen.current.move(e.nativeEvent.locationX, e.nativeEvent.locationY),
  });
}

/** The finger on the pad, as the responder system hands it. */
export function usePadInput(pen: PadPen): ViewProps {
  const current = useRef(pen);
  useLayoutEffect(() => {
    current.current = pen;
  });
  const [holder] = useState(() => ({
    pen: current,
    responder: undefined as PanResponderInstance | undefined,
  }));
  holder.responder ??= responderFor(holder.pen);
  return holder.responder.panHandlers;
}
