import Ionicons from '@/ui/icons/Ionicons';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

import { colors } from '../theme';
import { swipeOf } from './swipe';
import type { GalleryProps } from './types';

interface Drag {
  x: number;
  y: number;
  fingers: number;
}

/**
 * The browser's viewer, on a DOM zoom library so the gesture and animation libraries stay with the chat:
 * pinch, wheel or double tap to zoom; swipe sideways, the arrows or the arrow keys between the photos;
 * swipe down to leave.
 */
export default function WebGallery({ data, initialIndex, onDismiss }: GalleryProps) {
  const [index, setIndex] = useState(initialIndex);
  const zoomed = useRef(false);
  const drag = useRef<Drag | null>(null);
  const last = data.length - 1;
  const go = (by: number) => setIndex((i) => Math.min(last, Math.max(0, i + by)));

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'ArrowRight') setIndex((i) => Math.min(last, i + 1));
      if (e.key === 'ArrowLeft') setIndex((i) => Math.max(0, i - 1));
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [last]);

  const onPointerDown = (e: PointerEvent) => {
    if (drag.current) drag.current.fingers += 1;
    else drag.current = { x: e.clientX, y: e.clientY, fingers: 1 };
  };
  const onPointerUp = (e: PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    // A pinch or a pan of a zoomed photo is the zoom's own.
    if (!d || d.fingers > 1 || zoomed.current) return;
    const swipe = swipeOf(e.clientX - d.x, e.clientY - d.y);
    if (swipe === 'close') onDismiss();
    else if (swipe) go(swipe === 'next' ? 1 : -1);
  };

  return (
    <View style={styles.fill}>
      <div
        style={box}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (drag.current = null)}
      >
        {/* Keyed by photo: the next one opens unzoomed. */}
        <TransformWrapper
          key={index}
          doubleClick={{ mode: 'toggle', step: 1.5 }}
          maxScale={6}
          onTransform={(_, state) => (zoomed.current = state.scale > 1.01)}
        >
          <TransformComponent wrapperStyle={box} contentStyle={content}>
            <img src={data[index]} alt="Photo" draggable={false} style={photo} />
          </TransformComponent>
        </TransformWrapper>
      </div>
      {data.length > 1 ? (
        <>
          <Text style={styles.count}>{`${index + 1} / ${data.length}`}</Text>
          {index > 0 ? (
            <Arrow icon="chevron-back" label="Previous photo" side={styles.left} onPress={() => go(-1)} />
          ) : null}
          {index < last ? (
            <Arrow icon="chevron-forward" label="Next photo" side={styles.right} onPress={() => go(1)} />
          ) : null}
        </>
      ) : null}
    </View>
  );
}

function Arrow(props: {
  icon: 'chevron-back' | 'chevron-forward';
  label: string;
  side: object;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={[styles.arrow, props.side]}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
    >
      <Ionicons name={props.icon} size={36} color={colors.white} />
    </Pressable>
  );
}

const box = { width: '100%', height: '100%', touchAction: 'none' } as const;
const content = { width: '100%', height: '100%', justifyContent: 'center', alignItems: 'center' } as const;
const photo = { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', userSelect: 'none' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  count: { position: 'absolute', top: 44, left: 20, color: colors.white, fontSize: 18 },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -30,
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  left: { left: 12 },
  right: { right: 12 },
});
