/**
 * The event form's place map: raster tiles from the tile-address setting and one marker at the
 * point given. Leaflet comes with this module, so it loads with the map.
 */
import { useMemo, type ReactNode } from 'react';
import { Marker } from 'react-leaflet';
import { ControllerLink, pinIcon, TileMap } from '../../../widgets/leaflet_map';
import { headerColor } from '../../../widgets/zembo_colors';
import type { MapController } from '../../event/shared/map_controller';

const MARKER_SIZE = 80;
const MARKER_PADDING = 16;

export interface EventMapProps {
  /** [latitude, longitude] the map opens on. */
  readonly center: readonly [number, number];
  /** [latitude, longitude] of the marker; it stays there as the map moves. */
  readonly marker: readonly [number, number];
  readonly zoom: number;
  /** Moves the map for the view around it while the map exists. */
  readonly controller: MapController;
}

export default function EventMap({ center, marker, zoom, controller }: EventMapProps): ReactNode {
  const icon = useMemo(
    () =>
      pinIcon({
        className: 'event-map-marker',
        asset: 'assets/images/icons/locationMarkerIcon.svg',
        size: MARKER_SIZE,
        padding: MARKER_PADDING,
        // Centred on the point.
        anchor: [MARKER_SIZE / 2, MARKER_SIZE / 2],
        color: headerColor,
      }),
    [],
  );
  const [lat, lng] = center;
  return (
    <TileMap center={[lat, lng]} zoom={zoom}>
      <Marker position={[marker[0], marker[1]]} icon={icon} interactive={false} keyboard={false} />
      <ControllerLink controller={controller} />
    </TileMap>
  );
}
