import type { MouseEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { defaultPictureAddress } from '../../../models/photo/photo';
import type { UserNotification } from '../../../models/user_notification/user_notification';
import { calcTimeSinceTap, calcTimeSinceVisit } from '../../../util/date_util';
import { AllImage } from '../../../widgets/all_image';
import { AssetIcon, assetUrl } from '../../../widgets/asset';
import { TextStyles } from '../../../widgets/text_styles';
import { headerColor, lightGrey, zemboGreen } from '../../../widgets/zembo_colors';
import { PLAIN_TAP_ICON, tapPictureAsset } from '../profile/tap_kinds';

/** The green heart of a tap on an event. */
export const EVENT_TAP_ICON = 'assets/images/icons/heartGreen.svg';
/** The second line of a tap on an event that has no title. */
export const NO_EVENT_TITLE = '(No title)';

const timeGrey = lightGrey;

/** A tap on an event rather than on the member. */
export function isEventTap(tap: UserNotification): boolean {
  return tap.eventId !== null && tap.eventId !== undefined;
}

/** The time since a visit, or "" when its date cannot be read. */
export function timeSinceVisit(idate: string | null | undefined): string {
  if (idate === null || idate === undefined) return '';
  try {
    return calcTimeSinceVisit(idate);
  } catch {
    return '';
  }
}

/** The time since a tap, or "" when it has no date or one that cannot be read. */
export function timeSinceTap(idate: string | null | undefined): string {
  if (idate === null || idate === undefined) return '';
  try {
    return calcTimeSinceTap(idate);
  } catch {
    return '';
  }
}

/** A member picture address from an answer; none, "" and the backend's default give the built-in avatar. */
function tilePictureUrl(address: string | null | undefined): string {
  return address === null || address === undefined || address === '' ? defaultPictureAddress : address;
}

/** The square member picture of the lists: only the online triangle is drawn over it. */
export function VisitorPicture({
  imageUrl,
  side,
  radius,
  isOnline = false,
  wasRecentlyOnline = false,
}: {
  readonly imageUrl: string | null | undefined;
  readonly side: number;
  readonly radius: number;
  readonly isOnline?: boolean;
  readonly wasRecentlyOnline?: boolean;
}): ReactNode {
  return (
    <Box sx={{ width: side, height: side, borderRadius: `${radius}px`, overflow: 'hidden', flex: 'none' }}>
      <AllImage
        imageUrl={tilePictureUrl(imageUrl)}
        greyDefault={false}
        size={side}
        hasVideo={false}
        isFavorite={false}
        showUnread={false}
        unreadCount={0}
        isOnline={isOnline}
        wasRecentlyOnline={wasRecentlyOnline}
        headline=""
        showCrown={false}
        showHelp={false}
        showDelete={false}
        onDelete={() => undefined}
        bottomShade={false}
      />
    </Box>
  );
}

/**
 * The kind of a tap: its picture for a tap on the member (only the offered kinds become a path,
 * anything else shows the plain tap icon), the green heart for a tap on an event.
 */
export function TapKindPicture({ tap }: { readonly tap: UserNotification }): ReactNode {
  if (isEventTap(tap)) return <AssetIcon asset={EVENT_TAP_ICON} width={40} height={36} color={zemboGreen} label="Event like" />;
  const picture = tapPictureAsset(tap.subType);
  const sx = { height: 40, width: 'auto', display: 'block', flex: 'none' } as const;
  if (picture === null) return <Box component="img" src={assetUrl(PLAIN_TAP_ICON)} alt="Tap" data-asset={PLAIN_TAP_ICON} sx={sx} />;
  return <Box component="img" src={assetUrl(picture)} alt={`${tap.subType ?? ''} tap`} data-tap-kind={tap.subType} sx={sx} />;
}

export interface VisitorTileProps {
  readonly name: string;
  readonly time: string;
  readonly imageUrl: string | null | undefined;
  readonly onTap: () => void;
  readonly wasRecentlyOnline: boolean;
  readonly isOnline: boolean;
  /** For a row of the Taps tab: the tap, whose kind the row shows. */
  readonly notification?: UserNotification;
}

/** One row of the visitors, taps and visited lists; a tap anywhere opens the member. */
export function VisitorTile({ name, time, imageUrl, onTap, wasRecentlyOnline, isOnline, notification }: VisitorTileProps): ReactNode {
  const eventTitle =
    notification !== undefined && isEventTap(notification) ? (notification.notificationEvent?.title ?? NO_EVENT_TITLE) : null;
  const open = (event: MouseEvent): void => {
    // The second click of a double tap opens nothing more.
    if (event.detail > 1) return;
    onTap();
  };
  return (
    <Box component="li" data-testid="visitor-tile" sx={{ listStyle: 'none' }}>
      <ButtonBase
        onClick={open}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          px: '16px',
          py: '8px',
          textAlign: 'left',
          borderRadius: '8px',
        }}
      >
        <VisitorPicture imageUrl={imageUrl} side={60} radius={8} isOnline={isOnline} wasRecentlyOnline={wasRecentlyOnline} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <Box
            component="span"
            data-testid="visitor-name"
            sx={{ ...TextStyles.normalText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {name}
          </Box>
          {eventTitle !== null && (
            <Box
              component="span"
              data-testid="event-title"
              sx={{ ...TextStyles.normalText, color: zemboGreen, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {eventTitle}
            </Box>
          )}
        </Box>
        <Box sx={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px' }}>
          {notification !== undefined && <TapKindPicture tap={notification} />}
          <Box component="span" data-testid="visit-time" sx={{ ...TextStyles.normalText, color: timeGrey, whiteSpace: 'nowrap' }}>
            {time}
          </Box>
        </Box>
      </ButtonBase>
      <Box aria-hidden sx={{ height: '1px', backgroundColor: headerColor, ml: '88px' }} />
    </Box>
  );
}
