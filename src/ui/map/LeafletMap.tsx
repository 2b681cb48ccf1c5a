// Web only: loaded by Map.web.tsx, never by the phone builds.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef, useState, type CSSProperties } from 'react';

import { settings } from '@/core/settings';
import { colors } from '@/ui/theme';
import './map.css';
import { MAX_ZOOM, MIN_ZOOM, zoomFor } from './tiles';
import type { MapMarker, MapProps } from './types';

export const TILES_FAILED = 'មិនអាចផ្ទុកផែនទីបានទេ។ សូមពិនិត្យអ៊ីនធឺណិត។';
export const TRY_AGAIN = 'ព្យាយាមម្តងទៀត';
const ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a> contributors';
const PIN_SVG =
  '<svg width="32" height="40" viewBox="0 0 32 40" aria-hidden="true">' +
  `<path d="M16 0C7.2 0 0 7 0 15.6 0 27.3 16 40 16 40s16-12.7 16-24.4C32 7 24.8 0 16 0z" fill="${colors.red}"/>` +
  '<circle cx="16" cy="15" r="6" fill="#fff"/></svg>';

/** A numbered stop: a red disc with the number, as text. */
function labelIcon(m: MapMarker): L.DivIcon {
  const el = document.createElement('div');
  el.className = 'vd-stop';
  el.dataset.testid = 'map-stop';
  el.textContent = m.label ?? '';
  el.setAttribute('aria-label', m.title ? `Stop ${m.label} ${m.title}` : `Stop ${m.label}`);
  return L.divIcon({ html: el, className: '', iconSize: [30, 30], iconAnchor: [15, 15] });
}

/** A red pin with its title above; the title goes in as text, never as markup. */
function pinIcon(m: MapMarker): L.DivIcon {
  if (m.me) return meIcon();
  if (m.label) return labelIcon(m);
  const el = document.createElement('div');
  el.innerHTML = PIN_SVG;
  el.dataset.testid = 'map-marker';
  el.setAttribute('aria-label', m.title ? `Marker ${m.title}` : 'Marker');
  if (m.title) {
    const title = document.createElement('div');
    title.className = 'vd-pin-title';
    title.textContent = m.title;
    el.appendChild(title);
  }
  return L.divIcon({ html: el, className: 'vd-pin', iconSize: [32, 40], iconAnchor: [16, 40] });
}

function meIcon(): L.DivIcon {
  const el = document.createElement('div');
  el.className = 'vd-me';
  el.dataset.testid = 'map-me';
  el.setAttribute('aria-label', 'Your position');
  return L.divIcon({ html: el, className: '', iconSize: [18, 18], iconAnchor: [9, 9] });
}

export default function LeafletMap({
  region,
  markers = [],
  line,
  onRegionChangeComplete,
  showsUserLocation,
  showsMyLocationButton,
}: Omit<MapProps, 'style' | 'testID'>) {
  const host = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const tiles = useRef<L.TileLayer | null>(null);
  const pins = useRef<L.LayerGroup | null>(null);
  const road = useRef<L.Polyline | null>(null);
  const me = useRef<{ dot: L.Marker; ring: L.Circle; at: L.LatLng } | null>(null);
  const report = useRef(onRegionChangeComplete);
  // Moves the caller asked for are not the driver's and are not reported back.
  const placing = useRef(false);
  const [tilesFailed, setTilesFailed] = useState(false);

  useEffect(() => {
    report.current = onRegionChangeComplete;
  });

  useEffect(() => {
    const m = L.map(host.current as HTMLDivElement, {
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
    });
    L.control.zoom({ position: 'topright' }).addTo(m);
    m.getContainer().classList.add('vd-map');
    // Bottom corners lie under the screens' sheets; the licence line must stay in sight.
    m.attributionControl.setPosition('topleft');
    m.attributionControl.setPrefix(
      '<a href="https://leafletjs.com" target="_blank" rel="noopener">Leaflet</a>',
    );
    const layer = L.tileLayer(settings.mapTilesUrl, { attribution: ATTRIBUTION, maxZoom: MAX_ZOOM });
    // The notice shows while no tile of the current view has loaded and some have failed.
    let loaded = 0;
    layer.on('loading', () => (loaded = 0));
    layer.on('tileload', () => {
      loaded += 1;
      setTilesFailed(false);
    });
    layer.on('tileerror', () => {
      if (loaded === 0) setTilesFailed(true);
    });
    layer.addTo(m);
    pins.current = L.layerGroup().addTo(m);
    m.on('moveend', () => {
      if (placing.current) return;
      const c = m.getCenter();
      const b = m.getBounds();
      report.current?.({
        latitude: c.lat,
        longitude: c.lng,
        latitudeDelta: b.getNorth() - b.getSouth(),
        longitudeDelta: b.getEast() - b.getWest(),
      });
    });
    map.current = m;
    tiles.current = layer;

    const resize = new ResizeObserver(() => m.invalidateSize());
    resize.observe(m.getContainer());
    const online = () => layer.redraw();
    window.addEventListener('online', online);
    return () => {
      window.removeEventListener('online', online);
      resize.disconnect();
      m.remove();
      map.current = null;
    };
  }, []);

  // A new region from the caller recentres the map and drops the driver's own zooming.
  const { latitude, longitude, longitudeDelta } = region;
  useEffect(() => {
    const m = map.current;
    if (!m) return;
    placing.current = true;
    m.setView([latitude, longitude], zoomFor(longitudeDelta, m.getContainer().clientWidth || 360), {
      animate: false,
    });
    placing.current = false;
  }, [latitude, longitude, longitudeDelta]);

  useEffect(() => {
    const group = pins.current;
    if (!group) return;
    group.clearLayers();
    for (const m of markers) {
      L.marker([m.latitude, m.longitude], { icon: pinIcon(m), interactive: false, keyboard: false }).addTo(
        group,
      );
    }
  }, [markers]);

  useEffect(() => {
    const m = map.current;
    if (!m) return;
    road.current?.remove();
    road.current = null;
    if (!line || line.length < 2) return;
    road.current = L.polyline(
      line.map((p) => [p.latitude, p.longitude] as L.LatLngTuple),
      { className: 'vd-line', interactive: false },
    ).addTo(m);
  }, [line]);

  useEffect(() => {
    const m = map.current;
    if (!m || !showsUserLocation) return;
    const found = (e: L.LocationEvent) => {
      if (!me.current) {
        const ring = L.circle(e.latlng, {
          radius: e.accuracy,
          className: 'vd-me-accuracy',
          interactive: false,
        });
        const dot = L.marker(e.latlng, { icon: meIcon(), interactive: false, keyboard: false });
        me.current = { dot: dot.addTo(m), ring: ring.addTo(m), at: e.latlng };
      }
      me.current.at = e.latlng;
      me.current.dot.setLatLng(e.latlng);
      me.current.ring.setLatLng(e.latlng).setRadius(e.accuracy);
    };
    m.on('locationfound', found);
    m.locate({ watch: true, enableHighAccuracy: true, setView: false });
    return () => {
      m.off('locationfound', found);
      m.stopLocate();
      me.current?.dot.remove();
      me.current?.ring.remove();
      me.current = null;
    };
  }, [showsUserLocation]);

  const toMe = () => {
    const m = map.current;
    if (m && me.current) m.setView(me.current.at, Math.max(m.getZoom(), 15));
  };

  return (
    <div data-testid="web-map" style={{ position: 'absolute', inset: 0 }}>
      <div ref={host} style={{ position: 'absolute', inset: 0 }} />
      {showsUserLocation && showsMyLocationButton ? (
        <button type="button" aria-label="My location" onClick={toMe} style={styles.meButton}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="12" r="4" fill={colors.blue} />
            <circle cx="12" cy="12" r="8" fill="none" stroke={colors.blue} strokeWidth="2" />
          </svg>
        </button>
      ) : null}
      {tilesFailed ? (
        <div role="alert" style={styles.failed}>
          <span>{TILES_FAILED}</span>
          <button type="button" onClick={() => tiles.current?.redraw()} style={styles.retry}>
            {TRY_AGAIN}
          </button>
        </div>
      ) : null}
    </div>
  );
}

const styles = {
  meButton: {
    position: 'absolute',
    right: 10,
    top: 120,
    zIndex: 1000,
    width: 44,
    height: 44,
    border: 'none',
    borderRadius: 4,
    background: '#fff',
    boxShadow: '0 1px 5px rgba(0,0,0,.4)',
    cursor: 'pointer',
  },
  failed: {
    position: 'absolute',
    left: 10,
    right: 64,
    top: 34,
    zIndex: 1000,
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '8px 10px',
    borderRadius: 6,
    background: 'rgba(255,255,255,.95)',
    boxShadow: '0 1px 4px rgba(0,0,0,.3)',
    color: colors.secondary,
    fontSize: 14,
  },
  retry: {
    minHeight: 44,
    padding: '0 12px',
    border: 'none',
    borderRadius: 4,
    background: colors.red,
    color: '#fff',
    fontWeight: 600,
    cursor: 'pointer',
    whiteSpace: 'nowrap',
  },
} satisfies Record<string, CSSProperties>;
