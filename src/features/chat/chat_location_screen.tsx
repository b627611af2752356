/**
 * The place of a location message on a map. Leaflet comes with this module, so it loads with
 * the screen.
 */
import { useMemo, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import type L from 'leaflet';
import { Marker } from 'react-leaflet';
import { isJsonNumber, type JsonObject, type JsonValue } from '../../models/json';
import type { User } from '../../models/user/user';
import { useNavigator, useRoute } from '../../navigator/route_context';
import { useProvided } from '../../scope/scope';
import { AssetIcon } from '../../widgets/asset';
import { pinIcon, TileMap } from '../../widgets/leaflet_map';
import { black, darkLabel, zemboGreen } from '../../widgets/zembo_colors';
import { EditProfileBloc } from '../discover/profile/edit_profile_bloc';
import { ChatBloc } from './chat_bloc';

const MARKER_SIZE = 42;
const MARKER_ASSET = 'assets/images/icons/mapMarker.svg';

/** A point with its zoom, as the map opens on it. */
export interface MapPlace {
  readonly lat: number;
  readonly lng: number;
  readonly zoom: number;
}

function inRange(lat: number, lng: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lng) && lat >= -90 && lat <= 90 && lng >= -180 && lng <= 180;
}

/** A number of the map, whole ones included; null for anything else (a text is no coordinate). */
function numberOf(value: JsonValue | undefined): number | null {
  return isJsonNumber(value) ? Number(value) : null;
}

/** The place of the chosen location map; null unless latitude, longitude and zoom are finite numbers in range. */
export function chosenPlace(map: JsonObject): MapPlace | null {
  const lat = numberOf(map.get('lat'));
  const lng = numberOf(map.get('lng'));
  const zoom = numberOf(map.get('zoom'));
  if (lat === null || lng === null || zoom === null) return null;
  if (!inRange(lat, lng) || !Number.isFinite(zoom)) return null;
  return { lat, lng, zoom };
}

/** The member's own position from his record's texts; null when unknown or not a point. */
export function ownPosition(user: Pick<User, 'lat' | 'lng'> | undefined | null): readonly [number, number] | null {
  if (user === undefined || user === null) return null;
  const latText = (user.lat ?? '').trim();
  const lngText = (user.lng ?? '').trim();
  if (latText === '' || lngText === '') return null;
  const lat = Number(latText);
  const lng = Number(lngText);
  return inRange(lat, lng) ? [lat, lng] : null;
}

function markerIcon(color: string, label: string): L.DivIcon {
  return pinIcon({
    className: 'chat-location-marker',
    asset: MARKER_ASSET,
    size: MARKER_SIZE,
    // The pin's tip marks the point.
    anchor: [MARKER_SIZE / 2, MARKER_SIZE * 0.95],
    color,
    label,
  });
}

/** `ChatLocationScreen`: the message's place in green and, for a received place, the member's own in dark grey. */
export function ChatLocationScreen(): ReactNode {
  const chatBloc = useProvided(ChatBloc);
  const editProfileBloc = useProvided(EditProfileBloc);
  const navigator = useNavigator();
  const route = useRoute();
  // Drawn from the values as they are when the screen opens.
  const [place] = useState(() => chosenPlace(chatBloc.chosenLocationMapValue));
  const [own] = useState(() => (chatBloc.isLocationReceivedValue ? ownPosition(editProfileBloc.currentUser) : null));
  const placeIcon = useMemo(() => markerIcon(zemboGreen, 'Place'), []);
  const ownIcon = useMemo(() => markerIcon(darkLabel, 'Your position'), []);

  return (
    <div
      data-screen="ChatLocationScreen"
      style={{ position: 'relative', height: '100%', overflow: 'hidden', isolation: 'isolate', backgroundColor: black }}
    >
      {place !== null && (
        <TileMap
          center={[place.lat, place.lng]}
          zoom={place.zoom}
          style={{ position: 'absolute', inset: 0, zIndex: 0 }}
          zoomControl={false}
        >
          <Marker position={[place.lat, place.lng]} icon={placeIcon} interactive={false} keyboard={false} />
          {own !== null && <Marker position={[own[0], own[1]]} icon={ownIcon} interactive={false} keyboard={false} />}
        </TileMap>
      )}
      <ButtonBase
        aria-label="Back"
        onClick={() => navigator.removeRoute(route.route)}
        sx={{
          position: 'absolute',
          top: 'calc(32px + env(safe-area-inset-top))',
          left: 0,
          zIndex: 1000,
          width: 64,
          height: 64,
          p: '14px',
          borderRadius: '8px',
        }}
      >
        <AssetIcon asset="assets/images/icons/back.svg" width={12} height={20} color={darkLabel} />
      </ButtonBase>
    </div>
  );
}
