import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';
import { defaultPictureAddress } from '../../../models/photo/photo';
import { AllImage, NO_MARKS } from '../../../widgets/all_image';
import { AssetIcon } from '../../../widgets/asset';
import { FlamePlaceholderPicture } from '../../../widgets/flame_placeholder_picture';
import { white, zemboGreen } from '../../../widgets/zembo_colors';

/** The backend's stand-in for a picture it withholds as too explicit. */
export const TOO_HOT_SMALL_PICTURE = '/assets/img/toohot_180x180.jpg';

/** What an event tile shows for a small photo address. */
export type EventPictureKind = 'flame' | 'default' | 'network';

/**
 * Too hot gives the flame; the backend's default (or no address) the built-in picture, except on
 * a bang tile, which shows the flame for both.
 */
export function eventPictureKind(address: string, flameForDefault: boolean): EventPictureKind {
  if (address === TOO_HOT_SMALL_PICTURE) return 'flame';
  if (address === defaultPictureAddress || address.trim() === '') return flameForDefault ? 'flame' : 'default';
  return 'network';
}

export interface EventPictureProps {
  readonly address: string;
  /** Width in pixels, or "fill" for the parent's width. */
  readonly width: number | 'fill';
  readonly height: number;
  readonly flameForDefault?: boolean;
  readonly radius?: number;
}

// Plain elements with fixed style objects: every event tile draws a picture and its marks.
const pictureBox: CSSProperties = {
  position: 'relative',
  flex: 'none',
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const pictureLayer: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' };
const markLayer: CSSProperties = { position: 'absolute', inset: 0 };

/** An event's picture in a box of fixed size; the flame placeholder lets taps through to the tile. */
export function EventPicture({ address, width, height, flameForDefault = false, radius = 0 }: EventPictureProps): ReactNode {
  const kind = eventPictureKind(address, flameForDefault);
  return (
    <div
      data-testid="event-picture"
      data-source={kind}
      style={{ ...pictureBox, width: width === 'fill' ? '100%' : width, height, borderRadius: `${radius}px` }}
    >
      {kind === 'flame' ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            '& > [data-testid="flame-placeholder"]': { width: '100%', height: '100%', borderRadius: 0 },
          }}
        >
          <FlamePlaceholderPicture tappable={false} />
        </Box>
      ) : (
        // The shared square tile across the box's width; a wide box shows its middle band.
        <div style={pictureLayer}>
          <AllImage imageUrl={kind === 'default' ? defaultPictureAddress : address} greyDefault={false} size="fill" {...NO_MARKS} />
        </div>
      )}
    </div>
  );
}

/** The online marks at the lower left of a picture: white when recently online, green over it when online. */
export function OnlineMarks({
  isOnline,
  wasRecentlyOnline,
  size = 14,
}: {
  readonly isOnline: boolean;
  readonly wasRecentlyOnline: boolean;
  readonly size?: number;
}): ReactNode {
  if (!isOnline && !wasRecentlyOnline) return null;
  return (
    <div style={{ position: 'absolute', left: 0, bottom: 0, width: size, height: size, zIndex: 3, pointerEvents: 'none' }}>
      {wasRecentlyOnline && (
        <div style={markLayer}>
          <AssetIcon
            asset="assets/images/icons/onlineTriangleGreen.svg"
            width={size}
            color={white}
            label={isOnline ? undefined : 'Recently online'}
          />
        </div>
      )}
      {isOnline && (
        <div style={markLayer}>
          <AssetIcon asset="assets/images/icons/onlineTriangleGreen.svg" width={size} color={zemboGreen} label="Online" />
        </div>
      )}
    </div>
  );
}
