import { useLayoutEffect, useRef } from 'react';
import type { ViewProps, ViewStyle } from 'react-native';

import type { PadPen } from './padInput';

// The browser must neither scroll nor select text under the pen.
export const PAD_STYLE = { touchAction: 'none', userSelect: 'none' } as unknown as ViewStyle;

type PointerLike = {
  clientX: number;
  clientY: number;
  pointerId: number;
  currentTarget: HTMLElement;
  preventDefault: () => void;
};

/** Mouse, pen or finger on the pad in the browser: pointer events, held to the pad while drawing. */
export function usePadInput(pen: PadPen): ViewProps {
  const current = useRef(pen);
  useLayoutEffect(() => {
    current.current = pen;
  });
  const down = useRef(false);
  const at = (e: PointerLike): [number, number] => {
    const box = e.currentTarget.getBoundingClientRect();
    return [e.clientX - box.left, e.clientY - box.top];
  };
  return {
    onPointerDown: (event: unknown) => {
      const e = ((event as { nativeEvent?: PointerLike }).nativeEvent ?? event) as PointerLike;
      const target = (event as { currentTarget: HTMLElement }).currentTarget;
      const p = { ...e, currentTarget: target, clientX: e.clientX, clientY: e.clientY };
      down.current = true;
      target.setPointerCapture?.(e.pointerId);
      (event as { preventDefault: () => void }).preventDefault();
      current.current.start(...at(p));
    },
    onPointerMove: (event: unknown) => {
      if (!down.current) return;
      const e = ((event as { nativeEvent?: PointerLike }).nativeEvent ?? event) as PointerLike;
      const target = (event as { currentTarget: HTMLElement }).currentTarget;
      current.current.move(...at({ ...e, currentTarget: target, clientX: e.clientX, clientY: e.clientY }));
    },
    onPointerUp: () => {
      down.current = false;
    },
    onPointerCancel: () => {
      down.current = false;
    },
  } as ViewProps;
}
