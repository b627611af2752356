/**
 * The event form's place map: raster tiles from the tile-address setting and one fixed marker at
 * the point the map opened on. Leaflet comes with this module, so it loads with the map.
 */
import { useMemo, type ReactNode } from 'react';
import { Marker } from 'react-leaflet';
import { ControllerLink, pinIcon, TileMap } from '../../../widgets/leaflet_map';
import { headerColor } from '../../../widgets/zembo_colors';
import type { MapController } from '../../event/map_controller';

const MARKER_SIZE = 80;
const MARKER_PADDING = 16;

export interface EventMapProps {
  /** [latitude, longitude] the map opens on; the marker stays there. */
  readonly center: readonly [number, number];
  readonly zoom: number;
  /** Moves the map for the view around it while the map exists. */
  readonly controller: MapController;
}

export default function EventMap({ center, zoom, controller }: EventMapProps): ReactNode {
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
  // The view fixes `center` when it is created, so the marker keeps that point as the map moves.
  const [lat, lng] = center;
  return (
    <TileMap center={[lat, lng]} zoom={zoom}>
      <Marker position={[lat, lng]} icon={icon} interactive={false} keyboard={false} />
      <ControllerLink controller={controller} />
    </TileMap>
  );
}
