import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { colors } from '@/ui/theme';
import { MAX_ZOOM, MIN_ZOOM, project, spansAt, tilesFor, unproject, zoomFor } from './tiles';
import type { MapProps } from './types';

export type { MapMarker, MapProps, Region } from './types';

const tileUrl = (z: number, x: number, y: number) => `https://tile.openstreetmap.org/${z}/${x}/${y}.png`;

/**
 * Browser map drawn from OpenStreetMap tiles: drag to move, +/- to zoom, markers as pins.
 * Without a network the tiles stay blank and the pins and moves still work.
 */
export default function Map({ region, markers = [], onRegionChangeComplete, style, testID }: MapProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [zoomStep, setZoomStep] = useState(0);
  const [centre, setCentre] = useState({ latitude: region.latitude, longitude: region.longitude });
  const [drag, setDrag] = useState<{ dx: number; dy: number } | null>(null);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);

  // A new region from the caller recentres the map and drops the driver's own zooming.
  const regionKey = `${region.latitude},${region.longitude},${region.longitudeDelta}`;
  const [lastRegion, setLastRegion] = useState(regionKey);
  if (regionKey !== lastRegion) {
    setLastRegion(regionKey);
    setCentre({ latitude: region.latitude, longitude: region.longitude });
    setZoomStep(0);
  }

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize({ width, height });
  };

  const fitted = zoomFor(region.longitudeDelta, size.width || 360);
  const z = Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, fitted + zoomStep));
  const base = project(centre.latitude, centre.longitude, z);
  const cx = base.x - (drag?.dx ?? 0);
  const cy = base.y - (drag?.dy ?? 0);

  const report = (latitude: number, longitude: number, atZoom: number, y: number) => {
    onRegionChangeComplete?.({ latitude, longitude, ...spansAt(y, size.width, size.height, atZoom) });
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag({ dx: 0, dy: 0 });
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!start.current || start.current.id !== e.pointerId) return;
    setDrag({ dx: e.clientX - start.current.x, dy: e.clientY - start.current.y });
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!start.current || start.current.id !== e.pointerId) return;
    const dx = e.clientX - start.current.x;
    const dy = e.clientY - start.current.y;
    start.current = null;
    setDrag(null);
    if (dx === 0 && dy === 0) return;
    const next = unproject(base.x - dx, base.y - dy, z);
    setCentre(next);
    report(next.latitude, next.longitude, z, base.y - dy);
  };

  const zoomBy = (step: number) => {
    const next = Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, z + step));
    if (next === z) return;
    setZoomStep(next - fitted);
    report(centre.latitude, centre.longitude, next, project(centre.latitude, centre.longitude, next).y);
  };

  const tiles = size.width > 0 ? tilesFor(cx, cy, size.width, size.height, z, tileUrl) : [];

  return (
    <View style={[styles.map, style]} onLayout={onLayout} testID={testID}>
      <div
        data-testid="web-map"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          cursor: drag ? 'grabbing' : 'grab',
          touchAction: 'none',
          userSelect: 'none',
          backgroundColor: '#e8e4da',
        }}
      >
        {tiles.map((t) => (
          <img
            key={t.key}
            src={t.url}
            alt=""
            draggable={false}
            onError={(e) => {
              e.currentTarget.style.visibility = 'hidden';
            }}
            style={{
              position: 'absolute',
              left: t.left,
              top: t.top,
              width: 256,
              height: 256,
              pointerEvents: 'none',
            }}
          />
        ))}
        {markers.map((m, i) => {
          const p = project(m.latitude, m.longitude, z);
          const left = p.x - cx + size.width / 2;
          const top = p.y - cy + size.height / 2;
          return (
            <div
              key={m.key ?? String(i)}
              title={m.title}
              aria-label={m.title ? `Marker ${m.title}` : 'Marker'}
              data-testid="map-marker"
              style={{
                position: 'absolute',
                left: left - 16,
                top: top - 40,
                width: 32,
                pointerEvents: 'none',
              }}
            >
              <svg width="32" height="40" viewBox="0 0 32 40" aria-hidden="true">
                <path
                  d="M16 0C7.2 0 0 7 0 15.6 0 27.3 16 40 16 40s16-12.7 16-24.4C32 7 24.8 0 16 0z"
                  fill={colors.red}
                />
                <circle cx="16" cy="15" r="6" fill="#fff" />
              </svg>
              {m.title ? (
                <div
                  style={{
                    position: 'absolute',
                    top: -26,
                    left: '50%',
                    transform: 'translateX(-50%)',
                    whiteSpace: 'nowrap',
                    background: '#fff',
                    borderRadius: 4,
                    padding: '2px 6px',
                    fontSize: 13,
                    fontWeight: 600,
                    boxShadow: '0 1px 3px rgba(0,0,0,.3)',
                  }}
                >
                  {m.title}
                </div>
              ) : null}
            </div>
          );
        })}
        <div
          style={{
            position: 'absolute',
            right: 10,
            top: 10,
            display: 'flex',
            flexDirection: 'column',
            gap: 6,
          }}
        >
          {[
            { label: '+', step: 1, name: 'Zoom in' },
            { label: '−', step: -1, name: 'Zoom out' },
          ].map((b) => (
            <button
              key={b.label}
              type="button"
              aria-label={b.name}
              onPointerDown={(e) => e.stopPropagation()}
              onClick={() => zoomBy(b.step)}
              style={{
                width: 44,
                height: 44,
                fontSize: 24,
                border: 'none',
                borderRadius: 6,
                background: '#fff',
                boxShadow: '0 1px 4px rgba(0,0,0,.3)',
                cursor: 'pointer',
              }}
            >
              {b.label}
            </button>
          ))}
        </div>
        <div
          style={{
            position: 'absolute',
            right: 4,
            bottom: 2,
            fontSize: 10,
            color: '#555',
            background: 'rgba(255,255,255,.7)',
            padding: '0 4px',
          }}
        >
          © OpenStreetMap
        </div>
      </div>
    </View>
  );
}

const styles = StyleSheet.create({ map: { flex: 1, overflow: 'hidden' } });
