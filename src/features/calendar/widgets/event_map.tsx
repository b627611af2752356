/**
 * The event form's place map: raster tiles from the tile-address setting and one fixed marker at
 * the point the map opened on. Leaflet lives in this module only, so it loads with the map.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import L from 'leaflet';
import { MapContainer, Marker, TileLayer, useMap } from 'react-leaflet';
import 'leaflet/dist/leaflet.css';
import { mapTileAddress } from '../../../config/settings';
import { assetUrl } from '../../../widgets/asset';
import { headerColor } from '../../../widgets/zembo_colors';
import type { MapController } from '../../event/map_controller';

const MARKER_SIZE = 80;
const MARKER_PADDING = 16;
const MARKER_ASSET = 'assets/images/icons/locationMarkerIcon.svg';
const TILE_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

export interface EventMapProps {
  /** [latitude, longitude] the map opens on; the marker stays there. */
  readonly center: readonly [number, number];
  readonly zoom: number;
  /** Moves the map for the view around it while the map exists. */
  readonly controller: MapController;
}

function markerIcon(): L.DivIcon {
  // Single quotes: the mask sits inside a double-quoted style attribute.
  const mask = `url('${assetUrl(MARKER_ASSET)}') center / contain no-repeat`;
  const side = MARKER_SIZE - 2 * MARKER_PADDING;
  return L.divIcon({
    className: 'event-map-marker',
    iconSize: [MARKER_SIZE, MARKER_SIZE],
    // Centred on the point.
    iconAnchor: [MARKER_SIZE / 2, MARKER_SIZE / 2],
    html: `<span data-asset="${MARKER_ASSET}" style="display:block;box-sizing:border-box;width:${side}px;height:${side}px;margin:${MARKER_PADDING}px;background-color:${headerColor};mask:${mask};-webkit-mask:${mask}"></span>`,
  });
}

/** Hands the Leaflet map to the controller while it exists. */
function ControllerLink({ controller }: { readonly controller: MapController }): null {
  const map = useMap();
  useEffect(() => {
    controller.attach(map);
    return () => controller.detach(map);
  }, [controller, map]);
  return null;
}

export default function EventMap({ center, zoom, controller }: EventMapProps): ReactNode {
  const icon = useMemo(() => markerIcon(), []);
  // The view fixes `center` when it is created, so the marker keeps that point as the map moves.
  const [lat, lng] = center;
  return (
    <MapContainer center={[lat, lng]} zoom={zoom} style={{ width: '100%', height: '100%' }} attributionControl zoomControl>
      <TileLayer url={mapTileAddress} attribution={TILE_ATTRIBUTION} />
      <Marker position={[lat, lng]} icon={icon} interactive={false} keyboard={false} />
      <ControllerLink controller={controller} />
    </MapContainer>
  );
}
