/**
 * The place map of an event's detail: raster tiles from the tile-address setting and one marker
 * at the event's place. Leaflet lives in this module only, so it loads with the map.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import L from 'leaflet';
import { MapContainer, Marker, TileLayer, useMap } from 'react-leaflet';
import 'leaflet/dist/leaflet.css';
import { mapTileAddress } from '../../../config/settings';
import { assetUrl } from '../../../widgets/asset';
import { zemboGreen } from '../../../widgets/zembo_colors';
import type { MapController } from '../../event/map_controller';

const MARKER_SIZE = 80;
const ZOOM = 13;
const TILE_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

export interface EventPlaceMapProps {
  readonly lat: number;
  readonly lng: number;
  readonly controller: MapController;
}

function markerIcon(): L.DivIcon {
  // Single quotes: the mask sits inside a double-quoted style attribute.
  const mask = `url('${assetUrl('assets/images/icons/locationMarkerIcon.svg')}') center / contain no-repeat`;
  return L.divIcon({
    className: 'event-place-marker',
    iconSize: [MARKER_SIZE, MARKER_SIZE],
    // The pin's tip marks the place.
    iconAnchor: [MARKER_SIZE / 2, MARKER_SIZE * 0.91],
    html: `<span data-asset="assets/images/icons/locationMarkerIcon.svg" style="display:block;width:${MARKER_SIZE}px;height:${MARKER_SIZE}px;background-color:${zemboGreen};mask:${mask};-webkit-mask:${mask}"></span>`,
  });
}

/** Lends the map to the events state's controller while it is shown. */
function ControllerLink({ controller }: { readonly controller: MapController }): null {
  const map = useMap();
  useEffect(() => {
    controller.attach(map);
    return () => controller.detach(map);
  }, [controller, map]);
  return null;
}

export default function EventPlaceMap({ lat, lng, controller }: EventPlaceMapProps): ReactNode {
  const icon = useMemo(() => markerIcon(), []);
  return (
    <MapContainer center={[lat, lng]} zoom={ZOOM} style={{ width: '100%', height: '100%' }} attributionControl zoomControl>
      <TileLayer url={mapTileAddress} attribution={TILE_ATTRIBUTION} />
      {/* Tapping the map or its marker opens nothing. */}
      <Marker position={[lat, lng]} icon={icon} interactive={false} keyboard={false} />
      <ControllerLink controller={controller} />
    </MapContainer>
  );
}
