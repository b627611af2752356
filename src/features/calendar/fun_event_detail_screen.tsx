/*
 * Draws the detail page of a fun event by filling the shared DetailFrame with two render
 * callbacks, one for the facts and one for the action icons. The frame passes the event to both,
 * while the holders object obtained once at the top is handed down to the parts that open a
 * profile, the chat or the edit form. The viewer's own profile decides the distance unit, and the
 * organiser's data decides the status mark and the profile row.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Event } from '../../models/event/event';
import { metersToKilometersEvent, metersToMilesEvent } from '../../util/location_util';
import { useProvided } from '../../scope/scope';
import { useStream } from '../../util/use_stream';
import { pictureAddress } from '../../util/picture_address';
import { BUILT_IN_AVATAR } from '../../widgets/all_image';
import { assetUrl } from '../../widgets/asset';
import { TextStyles } from '../../widgets/text_styles';
import { EditProfileBloc } from '../discover/profile/edit_profile_bloc';
import { ONLINE_GREEN, RECENTLY_ONLINE_WHITE } from '../discover/shared/profile_top_part';
import { prepareEdit } from './bang_event_detail_actions';
import { openEventChat, openOrganiserProfile } from './event_detail_actions';
import { useDetailHolders, type DetailHolders } from './event_detail_holders';
import { ActionIcon, DetailFact, DetailFrame, DetailLike, DetailTitle, EditButton, MediaGrid, useMediaTapDeps } from './event_detail_parts';
import { white } from '../../widgets/zembo_colors';

/** The form of a fun event: a date. */
const FUN_EDIT = { formKind: 1, needsPosition: false } as const;

/** The organiser's online state before the title: green online, white recently online. */
function StatusMark({ event }: { readonly event: Event }): ReactNode {
  // Online wins over recently online: with both flags true the mark is green, and white needs
  // isOnline to be false.
  const colour = event.isOnline ? ONLINE_GREEN : event.wasRecentlyOnline ? RECENTLY_ONLINE_WHITE : null;
  // With neither flag set nothing is drawn, so the title stands without a mark.
  if (colour === null) return null;
  return (
    <Box
      data-testid="status-mark"
      data-status={event.isOnline ? 'online' : 'recent'}
      role="img"
      aria-label={event.isOnline ? 'Online' : 'Recently online'}
      sx={{ width: 10, height: 10, flex: 'none', backgroundColor: colour }}
    />
  );
}

/**
 * The organiser's photo and headline as one button to his profile, shown only when the event links
 * to a profile and carries a user id.
 */
function OrganiserRow({ event, holders }: { readonly event: Event; readonly holders: DetailHolders }): ReactNode {
  // Held in a const so that the null check below still narrows the type inside the click handler.
  const userId = event.userId;
  // Compared with null and undefined rather than by truthiness, so an id of 0 would still count as
  // present.
  if (!event.isProfileLinked || userId === null || userId === undefined) return null;
  const photo = pictureAddress(event.user?.photo ?? null) ?? assetUrl(BUILT_IN_AVATAR);
  // A missing user, a missing headline and an empty one all end as '', so the single test below
  // shows 'Username' for each.
  const headline = event.user?.headline ?? '';
  return (
    <ButtonBase
      data-testid="organiser-row"
      onClick={() => void openOrganiserProfile(holders, userId)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        justifyContent: 'flex-start',
        alignSelf: 'flex-start',
        borderRadius: '8px',
        color: white,
        py: 0.5,
      }}
    >
      <img src={photo} alt="" width={40} height={40} style={{ borderRadius: 8, objectFit: 'cover' }} />
      <Box component="span" sx={{ ...TextStyles.boldText, fontSize: 16 }}>
        {headline === '' ? 'Username' : headline}
      </Box>
    </ButtonBase>
  );
}

/**
 * A component of its own because it calls hooks, which must not run inside the plain facts
 * callback.
 */
function FunFacts({ event, holders }: { readonly event: Event; readonly holders: DetailHolders }): ReactNode {
  const user = useStream(useProvided(EditProfileBloc).currentUserStream);
  const media = useMediaTapDeps(holders);
  // Miles need an explicit 'imperial'; while the profile is still undefined, or has another unit
  // system, kilometres are shown.
  const distance =
    user?.unitSystem === 'imperial'
      ? metersToMilesEvent(event.distanceMeters, holders.l10n)
      : metersToKilometersEvent(event.distanceMeters, holders.l10n);
  // The description is drawn as plain text, so markup in it appears literally, and pre-wrap keeps
  // its line breaks.
  return (
    <>
      <DetailTitle title={event.title} before={<StatusMark event={event} />} />
      <Box data-testid="event-distance" sx={{ ...TextStyles.normalText, fontSize: 14, mb: 1 }}>
        {distance}
      </Box>
      <DetailFact asset="assets/images/icons/clockNewIcon.svg" text={event.time} label="time" />
      <DetailFact asset="assets/images/icons/locationNewIcon.svg" text={` ${event.locality}`} label="place" />
      <OrganiserRow event={event} holders={holders} />
      <Box
        data-testid="event-description"
        sx={{ ...TextStyles.normalText, fontSize: 16, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', mt: 1 }}
      >
        {event.description}
      </Box>
      <MediaGrid event={event} deps={media} />
    </>
  );
}

/** A fun event (a date): its organiser, facts and media, the event chat, the like and the organiser's edit. */
export function FunEventDetailScreen(): ReactNode {
  const holders = useDetailHolders();
  // Shared by the frame and the edit button, so both judge ownership by the same rule.
  const isOwner = (event: Event): boolean => event.userId === holders.myId;
  // The organiser's edit button is added beside the chat and the like, which stay for him too.
  return (
    <DetailFrame
      testId="fun-event-detail"
      holders={holders}
      isOwner={isOwner}
      panelMinHeight="75vh"
      facts={(event) => <FunFacts event={event} holders={holders} />}
      actions={(event) => (
        <>
          {isOwner(event) && <EditButton holders={holders} onPress={() => void prepareEdit(holders, FUN_EDIT)} />}
          <ActionIcon asset="assets/images/icons/eventChatIcon.svg" label="Event chat" onTap={() => void openEventChat(holders, event)} />
          <DetailLike event={event} holders={holders} />
        </>
      )}
    />
  );
}
