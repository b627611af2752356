/**
 * The place map of an event's detail: raster tiles from the tile-address setting and one marker
 * at the event's place. Leaflet comes with this module, so it loads with the map.
 */
import { useMemo, type ReactNode } from 'react';
import { Marker } from 'react-leaflet';
import { ControllerLink, pinIcon, TileMap } from '../../../widgets/leaflet_map';
import { zemboGreen } from '../../../widgets/zembo_colors';
import type { MapController } from '../../event/shared/map_controller';

const MARKER_SIZE = 80;
const ZOOM = 13;

export interface EventPlaceMapProps {
  readonly lat: number;
  readonly lng: number;
  readonly controller: MapController;
}

export default function EventPlaceMap({ lat, lng, controller }: EventPlaceMapProps): ReactNode {
  const icon = useMemo(
    () =>
      pinIcon({
        className: 'event-place-marker',
        asset: 'assets/images/icons/locationMarkerIcon.svg',
        size: MARKER_SIZE,
        // The pin's tip marks the place.
        anchor: [MARKER_SIZE / 2, MARKER_SIZE * 0.91],
        color: zemboGreen,
      }),
    [],
  );
  return (
    <TileMap center={[lat, lng]} zoom={ZOOM}>
      {/* Tapping the map or its marker opens nothing. */}
      <Marker position={[lat, lng]} icon={icon} interactive={false} keyboard={false} />
      <ControllerLink controller={controller} />
    </TileMap>
  );
}
