import type { CSSProperties, ReactNode } from 'react';

export { assetUrl, phoneBackground, phonePictureCandidates, preloadPhonePicture } from './asset_url';
import { assetUrl } from './asset_url';

export interface AssetIconProps {
  /** Asset path of a single-colour SVG. */
  readonly asset: string;
  readonly width: number;
  readonly height?: number;
  /** The tint: the icon's shape is drawn in this colour. */
  readonly color: string;
  readonly style?: CSSProperties;
  /** Accessible name; without one the icon is decorative. */
  readonly label?: string;
}

/** An SVG asset drawn as a shape in one colour (the picture's own colours are replaced). */
export function AssetIcon({ asset, width, height = width, color, style, label }: AssetIconProps): ReactNode {
  const mask = `url("${assetUrl(asset)}") center / contain no-repeat`;
  return (
    <span
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      data-asset={asset}
      style={{
        display: 'inline-block',
        flex: 'none',
        width,
        height,
        backgroundColor: color,
        mask,
        WebkitMask: mask,
        ...style,
      }}
    />
  );
}
