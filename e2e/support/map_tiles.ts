import type { Locator } from '@playwright/test';

/** The zoom-13 tile that holds a point, as a tile server numbers them. */
export function tileOf(lat: number, lng: number, zoom = 13): string {
  const span = 2 ** zoom;
  const x = Math.floor(((lng + 180) / 360) * span);
  const rad = (lat * Math.PI) / 180;
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * span);
  return `tiles/${zoom}/${x}/${y}.png`;
}

/** The loaded tile under the centre of a map; empty while none is there. */
export async function centreTile(map: Locator): Promise<string> {
  return map.evaluate((container) => {
    const frame = container.getBoundingClientRect();
    const [x, y] = [frame.left + frame.width / 2, frame.top + frame.height / 2];
    // Tiles take no pointer events, so the point is looked up by their boxes.
    const tile = Array.from(container.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')).find((image) => {
      const box = image.getBoundingClientRect();
      return x >= box.left && x < box.right && y >= box.top && y < box.bottom;
    });
    return tile === undefined ? '' : new URL(tile.src).pathname.replace(/^\//, '');
  });
}
