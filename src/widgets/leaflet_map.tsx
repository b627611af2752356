/**
 * What every place map shares: the map with raster tiles from the tile-address setting, their
 * attribution, and the tinted pin drawn as a marker. Only the lazily loaded map modules import this
 * one, so Leaflet and its styles load with the first map, never with the first screen.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import L from 'leaflet';
import { MapContainer, TileLayer, useMap } from 'react-leaflet';
import 'leaflet/dist/leaflet.css';
import { mapTileAddress } from '../config/settings';
import { assetUrl } from './asset';

const TILE_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';
const FULL_SIZE: CSSProperties = { width: '100%', height: '100%' };

export interface TileMapProps {
  /** [latitude, longitude] the map opens on. */
  readonly center: readonly [number, number];
  readonly zoom: number;
  readonly style?: CSSProperties;
  readonly zoomControl?: boolean;
  /** Events of the tile layer (tile loads among them). */
  readonly tileEvents?: L.LeafletEventHandlerFnMap;
  readonly children?: ReactNode;
}

/** The map with its tiles; markers and map hooks go in as children. Leaflet removes the map on unmount. */
export function TileMap({ center, zoom, style = FULL_SIZE, zoomControl = true, tileEvents, children }: TileMapProps): ReactNode {
  return (
    <MapContainer center={[center[0], center[1]]} zoom={zoom} style={style} attributionControl zoomControl={zoomControl}>
      <TileLayer url={mapTileAddress} attribution={TILE_ATTRIBUTION} eventHandlers={tileEvents} />
      {children}
    </MapContainer>
  );
}

export interface PinIconOptions {
  readonly className: string;
  readonly asset: string;
  /** Side of the marker's box in pixels. */
  readonly size: number;
  /** Transparent border around the picture, inside the box. */
  readonly padding?: number;
  /** The point of the box that sits on the map's point. */
  readonly anchor: readonly [number, number];
  readonly color: string;
  /** Names the marker for assistive technology, and writes its colour on it. */
  readonly label?: string;
}

/** A marker drawn as the asset's shape in one colour. */
export function pinIcon({ className, asset, size, padding = 0, anchor, color, label }: PinIconOptions): L.DivIcon {
  // Single quotes: the mask sits inside a double-quoted style attribute.
  const mask = `url('${assetUrl(asset)}') center / contain no-repeat`;
  const side = size - 2 * padding;
  const named = label === undefined ? '' : `role="img" aria-label="${label}" data-color="${color}" `;
  const margin = padding === 0 ? '' : `margin:${padding}px;`;
  return L.divIcon({
    className,
    iconSize: [size, size],
    iconAnchor: [anchor[0], anchor[1]],
    html: `<span ${named}data-asset="${asset}" style="display:block;${margin}width:${side}px;height:${side}px;background-color:${color};mask:${mask};-webkit-mask:${mask}"></span>`,
  });
}

/** Something outside the map's view that moves the map while it exists. */
export interface MapAttachable {
  attach(map: L.Map): void;
  detach(map: L.Map): void;
}

/** Lends the map to the controller while it is shown. */
export function ControllerLink({ controller }: { readonly controller: MapAttachable }): null {
  const map = useMap();
  useEffect(() => {
    controller.attach(map);
    return () => controller.detach(map);
  }, [controller, map]);
  return null;
}
