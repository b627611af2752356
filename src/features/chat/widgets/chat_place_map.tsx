/**
 * The chat place panel's map: raster tiles from the tile-address setting, a marker on the map's
 * centre (the start point at first), every move handing over that centre. Leaflet comes with this module, so it loads
 * with the panel.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type L from 'leaflet';
import { Marker, useMap, useMapEvents } from 'react-leaflet';
import { pinIcon, TileMap } from '../../../widgets/leaflet_map';
import { headerColor } from '../../../widgets/zembo_colors';
import type { ChatPoint } from './chat_start_point';

/** The zoom the panel opens at, and the one a sent place carries. */
export const CHAT_PLACE_ZOOM = 13;
const MARKER_SIZE = 80;
const MARKER_PADDING = 16;

export interface ChatPlaceMapProps {
  /** Where the map opens and the marker stands. */
  readonly start: ChatPoint;
  /** Every change of the map's position hands over its new centre. */
  readonly onMoved: (centre: ChatPoint) => void;
}

function markerIcon(): L.DivIcon {
  return pinIcon({
    className: 'chat-place-marker',
    asset: 'assets/images/icons/locationMarkerIcon.svg',
    size: MARKER_SIZE,
    padding: MARKER_PADDING,
    // The pin's tip, at the bottom of the padded picture, marks the point.
    anchor: [MARKER_SIZE / 2, MARKER_SIZE - MARKER_PADDING],
    color: headerColor,
  });
}

/** The map's centre, also written on its element for whoever reads the page (browser tests among them). */
function markCentre(map: L.Map): ChatPoint {
  const { lat, lng } = map.getCenter();
  map.getContainer().dataset.centre = `${lat},${lng}`;
  return [lat, lng];
}

/** The marker stays on the map's centre, the point a send takes, through every move. */
function CentreMarker({ start, onMoved }: ChatPlaceMapProps): ReactNode {
  const map = useMap();
  const icon = useMemo(() => markerIcon(), []);
  const marker = useRef<L.Marker | null>(null);
  const moved = useRef(onMoved);
  useEffect(() => {
    moved.current = onMoved;
  }, [onMoved]);
  const report = (): void => {
    const centre = markCentre(map);
    marker.current?.setLatLng([centre[0], centre[1]]);
    moved.current(centre);
  };
  useMapEvents({ move: report, moveend: report });
  useEffect(() => void markCentre(map), [map]);
  return <Marker ref={marker} position={[start[0], start[1]]} icon={icon} interactive={false} keyboard={false} />;
}

export default function ChatPlaceMap({ start, onMoved }: ChatPlaceMapProps): ReactNode {
  // The map opens on the start point it was made with; later starts do not move it.
  const [opening] = useState(() => start);
  return (
    <TileMap center={opening} zoom={CHAT_PLACE_ZOOM}>
      <CentreMarker start={opening} onMoved={onMoved} />
    </TileMap>
  );
}
