import type { LatLngExpression, Map as LeafletMap } from 'leaflet';

/**
 * A handle on a place map for code outside its view: the map view attaches its map while it is
 * mounted; moves asked for while no map is attached are dropped.
 */
export class MapController {
  private map: LeafletMap | null = null;

  get current(): LeafletMap | null {
    return this.map;
  }

  attach(map: LeafletMap): void {
    this.map = map;
  }

  detach(map: LeafletMap): void {
    if (this.map === map) this.map = null;
  }

  move(center: LatLngExpression, zoom: number): void {
    this.map?.setView(center, zoom);
  }
}
