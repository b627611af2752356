import type { ReactNode } from 'react';
import { assetUrl } from './asset';
import { black } from './zembo_colors';

export interface BackgroundGradientProps {
  readonly secondary?: boolean;
  /** What shows where the picture is transparent. */
  readonly fill?: string;
}

/** A screen's bottom layer: the page background picture, covering the screen from the top centre. */
export function BackgroundGradient({ secondary = false, fill = black }: BackgroundGradientProps): ReactNode {
  const picture = secondary ? 'assets/images/background/background_secondary.png' : 'assets/images/background/background_primary.png';
  return (
    <div
      aria-hidden
      data-background={secondary ? 'secondary' : 'primary'}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: -1,
        pointerEvents: 'none',
        backgroundColor: fill,
        backgroundImage: `url("${assetUrl(picture)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'top center',
        backgroundRepeat: 'no-repeat',
      }}
    />
  );
}

/**
 * The cloud over the top of a page, under its top bar, the page's full width; with `height` it is
 * cut to that height from its top.
 */
export function TopCloud({ height }: { readonly height?: number }): ReactNode {
  const cut = height === undefined ? {} : { height, objectFit: 'cover' as const, objectPosition: 'top' };
  return (
    <img
      src={assetUrl('assets/images/topcloud.svg')}
      alt=""
      aria-hidden
      style={{ position: 'absolute', top: 0, left: 0, width: '100%', ...cut, pointerEvents: 'none' }}
    />
  );
}
