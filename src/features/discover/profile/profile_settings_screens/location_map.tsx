/**
 * The location settings map: raster tiles from the tile-address setting, one marker at the chosen
 * point that follows the map's centre. Leaflet lives in this module only, so it loads with the map.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import L from 'leaflet';
import { MapContainer, Marker, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import 'leaflet/dist/leaflet.css';
import { mapTileAddress } from '../../../../config/settings';
import { assetUrl } from '../../../../widgets/asset';
import { headerColor } from '../../../../widgets/zembo_colors';
import type { Coordinates } from './location_setting_bloc';

const MARKER_SIZE = 80;
const TILE_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

/** What the screen moves the map with. */
export interface LocationMapHandle {
  moveTo(point: Coordinates, zoom: number): void;
}

export interface LocationMapProps {
  /** Where the map opens. */
  readonly center: Coordinates;
  readonly zoom: number;
  /** Every finished move (drag, zoom or `moveTo`) hands over the new centre. */
  readonly onMoved: (centre: Coordinates) => void;
  /** Receives the handle once the map exists, null when it goes. */
  readonly onReady: (handle: LocationMapHandle | null) => void;
  /** Called once the first tile has been drawn. */
  readonly onFirstTile?: () => void;
}

function markerIcon(): L.DivIcon {
  // Single quotes: the mask sits inside a double-quoted style attribute.
  const mask = `url('${assetUrl('assets/images/icons/locationMarkerIcon.svg')}') center / contain no-repeat`;
  return L.divIcon({
    className: 'location-map-marker',
    iconSize: [MARKER_SIZE, MARKER_SIZE],
    // The pin's tip marks the point.
    iconAnchor: [MARKER_SIZE / 2, MARKER_SIZE * 0.91],
    html: `<span data-asset="assets/images/icons/locationMarkerIcon.svg" style="display:block;width:${MARKER_SIZE}px;height:${MARKER_SIZE}px;background-color:${headerColor};mask:${mask};-webkit-mask:${mask}"></span>`,
  });
}

const centreOf = (map: L.Map): Coordinates => {
  const { lat, lng } = map.getCenter();
  return [lat, lng];
};

/** Keeps the marker on the centre while the map moves, and reports each finished move. */
function CentreFollower({ onMoved, onReady }: Pick<LocationMapProps, 'onMoved' | 'onReady'>): ReactNode {
  const map = useMap();
  const icon = useMemo(() => markerIcon(), []);
  const [centre, setCentre] = useState<Coordinates>(() => centreOf(map));
  const moved = useRef(onMoved);
  useEffect(() => {
    moved.current = onMoved;
  }, [onMoved]);
  useMapEvents({
    move: () => setCentre(centreOf(map)),
    moveend: () => {
      const now = centreOf(map);
      setCentre(now);
      moved.current(now);
    },
  });
  useEffect(() => {
    // Without animation the centre is exactly the point asked for (no pixel rounding).
    onReady({ moveTo: (point, zoom) => map.setView([point[0], point[1]], zoom, { animate: false }) });
    return () => onReady(null);
  }, [map, onReady]);
  return <Marker position={[centre[0], centre[1]]} icon={icon} interactive={false} keyboard={false} />;
}

export default function LocationMap({ center, zoom, onMoved, onReady, onFirstTile }: LocationMapProps): ReactNode {
  const firstTile = useRef(onFirstTile);
  const handlers = useMemo(
    () => ({
      tileload: () => {
        firstTile.current?.();
        firstTile.current = undefined;
      },
    }),
    [],
  );
  return (
    <MapContainer center={[center[0], center[1]]} zoom={zoom} style={{ width: '100%', height: '100%' }} attributionControl zoomControl>
      <TileLayer url={mapTileAddress} attribution={TILE_ATTRIBUTION} eventHandlers={handlers} />
      <CentreFollower onMoved={onMoved} onReady={onReady} />
    </MapContainer>
  );
}
