/**
 * The chat place panel's map: raster tiles from the tile-address setting, a marker at the start
 * point, every move handing over the map's centre. Leaflet lives in this module only, so it loads
 * with the panel.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import L from 'leaflet';
import { MapContainer, Marker, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import 'leaflet/dist/leaflet.css';
import { mapTileAddress } from '../../../config/settings';
import { assetUrl } from '../../../widgets/asset';
import { headerColor } from '../../../widgets/zembo_colors';
import type { ChatPoint } from './chat_start_point';

/** The zoom the panel opens at, and the one a sent place carries. */
export const CHAT_PLACE_ZOOM = 13;
const MARKER_SIZE = 80;
const MARKER_PADDING = 16;
const TILE_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

export interface ChatPlaceMapProps {
  /** Where the map opens and the marker stands. */
  readonly start: ChatPoint;
  /** Every change of the map's position hands over its new centre. */
  readonly onMoved: (centre: ChatPoint) => void;
}

function markerIcon(): L.DivIcon {
  // Single quotes: the mask sits inside a double-quoted style attribute.
  const mask = `url('${assetUrl('assets/images/icons/locationMarkerIcon.svg')}') center / contain no-repeat`;
  const inner = MARKER_SIZE - 2 * MARKER_PADDING;
  return L.divIcon({
    className: 'chat-place-marker',
    iconSize: [MARKER_SIZE, MARKER_SIZE],
    // The pin's tip, at the bottom of the padded picture, marks the point.
    iconAnchor: [MARKER_SIZE / 2, MARKER_SIZE - MARKER_PADDING],
    html: `<span data-asset="assets/images/icons/locationMarkerIcon.svg" style="display:block;margin:${MARKER_PADDING}px;width:${inner}px;height:${inner}px;background-color:${headerColor};mask:${mask};-webkit-mask:${mask}"></span>`,
  });
}

/** The map's centre, also written on its element for whoever reads the page (browser tests among them). */
function markCentre(map: L.Map): ChatPoint {
  const { lat, lng } = map.getCenter();
  map.getContainer().dataset.centre = `${lat},${lng}`;
  return [lat, lng];
}

function CentreReporter({ onMoved }: Pick<ChatPlaceMapProps, 'onMoved'>): ReactNode {
  const map = useMap();
  const moved = useRef(onMoved);
  useEffect(() => {
    moved.current = onMoved;
  }, [onMoved]);
  const report = (): void => moved.current(markCentre(map));
  useMapEvents({ move: report, moveend: report });
  useEffect(() => void markCentre(map), [map]);
  return null;
}

export default function ChatPlaceMap({ start, onMoved }: ChatPlaceMapProps): ReactNode {
  const icon = useMemo(() => markerIcon(), []);
  // The map opens on the start point it was made with; later starts do not move it.
  const [opening] = useState(() => start);
  return (
    <MapContainer
      center={[opening[0], opening[1]]}
      zoom={CHAT_PLACE_ZOOM}
      style={{ width: '100%', height: '100%' }}
      attributionControl
      zoomControl
    >
      <TileLayer url={mapTileAddress} attribution={TILE_ATTRIBUTION} />
      <Marker position={[opening[0], opening[1]]} icon={icon} interactive={false} keyboard={false} />
      <CentreReporter onMoved={onMoved} />
    </MapContainer>
  );
}
