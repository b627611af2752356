/**
 * The location settings map: raster tiles from the tile-address setting, one marker at the chosen
 * point that follows the map's centre. Leaflet comes with this module, so it loads with the map.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type L from 'leaflet';
import { Marker, useMap, useMapEvents } from 'react-leaflet';
import { pinIcon, TileMap } from '../../../../widgets/leaflet_map';
import { headerColor } from '../../../../widgets/zembo_colors';
import type { Coordinates } from './location_setting_bloc';

const MARKER_SIZE = 80;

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
  return pinIcon({
    className: 'location-map-marker',
    asset: 'assets/images/icons/locationMarkerIcon.svg',
    size: MARKER_SIZE,
    // The pin's tip marks the point.
    anchor: [MARKER_SIZE / 2, MARKER_SIZE * 0.91],
    color: headerColor,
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
    <TileMap center={center} zoom={zoom} tileEvents={handlers}>
      <CentreFollower onMoved={onMoved} onReady={onReady} />
    </TileMap>
  );
}
