/*
 * Draws one event as a card whose texts, flags and callbacks come in through props. Three
 * functions without hooks or side effects decide what appears: the face of the action button, the
 * size of the member row, and whether the title gets a band. The components call them on each
 * render and turn the results into elements. The action button also watches the loading flag of
 * the provided EventBloc, which holds back an answer while another is running. Nothing is stored
 * here, so a like or an answer shows only once the owner passes new props.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { Member } from '../../../models/member/member';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import { useProvided } from '../../../scope/scope';
import { useStream } from '../../../util/use_stream';
import { AssetIcon } from '../../../widgets/asset';
import { MainButton } from '../../../widgets/buttons';
import { TextStyles } from '../../../widgets/text_styles';
import { EventBloc } from '../../event/event_bloc';
import { EventPicture, OnlineMarks } from './event_picture';
import { LikeControl, oneLineSx, tileCardSx } from './event_tile_parts';
import { useScreenWidth } from '../../../widgets/screen_width';
import { black75, transparentBlack, white, white50 } from '../../../widgets/zembo_colors';

/**
 * Shared by the tappable area, the picture in it and the offset of the action button, so the three
 * move together when it changes.
 */
const PICTURE_HEIGHT = 220;
/**
 * The 40 px button starts 20 px above the picture's lower edge, so its lower half covers the top
 * 20 px of this panel. The panel's content is aligned to the bottom to stay clear of it.
 */
const PANEL_HEIGHT = 90;
/**
 * Used for the pictures and for the "+N" box, which keeps the row even.
 */
const MEMBER_SIDE = 40;
/** From this width down the members' row holds two pictures instead of three. */
const NARROW_SCREEN = 370;

export interface BangEventTileProps {
  readonly title: string;
  readonly locality: string;
  /** The like count as text. */
  readonly likes: string;
  readonly photoSmall: string;
  /**
   * Runs on a click, Enter or Space on the picture area; the panel and the action button lie
   * outside that area.
   */
  readonly onTap: () => void;
  /** The action button; Accept gives true, Decline false, the single button nothing. */
  readonly onButton: (answer?: boolean) => void;
  /**
   * Reached only for events that are not private: a private one shows a lock where the like
   * control would be, so `likes` and `liked` go unused there too.
   */
  readonly onLike: () => void;
  readonly liked: boolean;
  readonly isPrivate: boolean;
  readonly isOnline: boolean;
  readonly wasRecentlyOnline: boolean;
  /** "Edit", "Accept", "Join" or the membership text itself. */
  readonly buttonLabel: string;
  /**
   * Order matters, because the row takes its pictures from the front. Each id serves as a React
   * key and has to be unique within the list.
   */
  readonly members: readonly Member[];
}

/** What the action button shows for a label: the two answers, or one button. */
export type BangButtonFace = { readonly kind: 'answer' } | { readonly kind: 'single'; readonly text: string; readonly disabled: boolean };

/**
 * Matches case-sensitive parts of the label, so a change in the wording of the labels changes the
 * button.
 */
export function bangButtonFace(
  label: string,
  isPrivate: boolean,
  l10n: Pick<AppLocalizations, 'bangJoin' | 'bangEdit' | 'bangPending'>,
): BangButtonFace {
  // Must come before the text choice, which has no case for "Accept".
  if (isPrivate && label.includes('Accept')) return { kind: 'answer' };
  // The first match wins, and a label that matches none of the three gets the pending text.
  const text = label.includes('member')
    ? 'Member'
    : label.includes('Join')
      ? l10n.bangJoin
      : label.includes('Edit')
        ? l10n.bangEdit
        : l10n.bangPending;
  // Judged apart from the text: "Join requested" gives the join text on a disabled button.
  return { kind: 'single', text, disabled: label.includes('requested') };
}

/** How many member pictures the row shows, and the "+N" of the rest (null when there is none). */
export function memberRow(memberCount: number, screenWidth: number): { readonly pictures: number; readonly more: number | null } {
  const room = screenWidth <= NARROW_SCREEN ? 2 : 3;
  // With 5 members on a 400 px screen this gives 3 pictures and "+2"; with none it gives 0
  // pictures and null.
  return { pictures: Math.min(memberCount, room), more: memberCount > 3 ? memberCount - 3 : null };
}

/** A title worth a band: neither empty nor the backend's "No title". */
export function showsTitleBand(title: string): boolean {
  // Both comparisons are exact, so "no title" or a single space still counts as a title.
  return title !== '' && title !== 'No title';
}

function ActionButton({
  label,
  isPrivate,
  onButton,
}: Pick<BangEventTileProps, 'onButton' | 'isPrivate'> & { readonly label: string }): ReactNode {
  const l10n = useAppLocalizations();
  const eventBloc = useProvided(EventBloc);
  // The subscription redraws the button when loading starts or ends; the value drawn here only
  // feeds the `data-loading` attribute.
  const loading = useStream(eventBloc.bangEventLoadingStream);
  const face = bangButtonFace(label, isPrivate, l10n);
  if (face.kind === 'answer') {
    // Builds one handler per answer, so both buttons share the same loading check.
    const answer = (accept: boolean) => () => {
      // Reads the bloc's value at the moment of the tap, not the `loading` captured by the last
      // render, which may be out of date on a quick second tap.
      if (!eventBloc.bangEventLoadingValue) onButton(accept);
    };
    // `undefined` instead of false leaves the attribute out altogether while nothing loads.
    return (
      <Box sx={{ display: 'flex', gap: 1 }} data-loading={loading || undefined}>
        <MainButton width={110} height={40} fontSize={16} darkStyle text={l10n.bangDecline} onPressed={answer(false)} />
        <MainButton width={110} height={40} fontSize={16} text={l10n.bangAccept} onPressed={answer(true)} />
      </Box>
    );
  }
  // A disabled face gets the dark style and no handler. The arrow function calls `onButton` with
  // no argument, so nothing the button hands to its handler can be taken for an answer.
  return (
    <MainButton
      width={110}
      height={40}
      fontSize={16}
      darkStyle={face.disabled}
      text={face.text}
      onPressed={face.disabled ? undefined : () => onButton()}
    />
  );
}

/** A chill event: a wide picture with its title, the members and the place, and the action button. */
export function BangEventTile(props: BangEventTileProps): ReactNode {
  const {
    title,
    locality,
    likes,
    photoSmall,
    onTap,
    onButton,
    onLike,
    liked,
    isPrivate,
    isOnline,
    wasRecentlyOnline,
    buttonLabel,
    members,
  } = props;
  const screenWidth = useScreenWidth();
  const row = memberRow(members.length, screenWidth);
  // Used twice: it decides whether the band is drawn, and whether the picture area is announced by
  // the title or by the plain word "Event".
  const band = showsTitleBand(title);
  // The action button is a sibling of the picture area, not a child. Inside it, a tap would bubble
  // up and run `onTap` as well, and the area's hidden overflow would cut off the button's lower
  // half. The area is a plain box with a button role, so it needs its own handling of Enter and
  // Space.
  return (
    <Box data-testid="bang-event-tile" sx={{ ...tileCardSx, flexDirection: 'column', overflow: 'visible' }}>
      <Box
        role="button"
        tabIndex={0}
        aria-label={band ? title : 'Event'}
        onClick={onTap}
        onKeyDown={(event) => (event.key === 'Enter' || event.key === ' ') && onTap()}
        sx={{ position: 'relative', height: PICTURE_HEIGHT, cursor: 'pointer', borderRadius: '8px 8px 0 0', overflow: 'hidden' }}
      >
        <EventPicture address={photoSmall} width="fill" height={PICTURE_HEIGHT} flameForDefault />
        {band && (
          <Box
            data-testid="title-band"
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 110,
              background: `linear-gradient(to top, ${black75}, ${transparentBlack})`,
              display: 'flex',
              alignItems: 'flex-end',
              pointerEvents: 'none',
            }}
          >
            <Box
              component="span"
              sx={{
                ...TextStyles.boldText,
                fontSize: 24,
                lineHeight: 1.15,
                width: '60%',
                pl: 1.5,
                pb: 3.5,
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
              }}
            >
              {title}
            </Box>
          </Box>
        )}
        <OnlineMarks isOnline={isOnline} wasRecentlyOnline={wasRecentlyOnline} size={18} />
      </Box>
      <Box sx={{ position: 'absolute', right: 12, top: PICTURE_HEIGHT - 20, zIndex: 4 }}>
        <ActionButton label={buttonLabel} isPrivate={isPrivate} onButton={onButton} />
      </Box>
      <Box
        sx={{ height: PANEL_HEIGHT, display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: 1, px: 1.5, pb: 1.5 }}
      >
        <Box data-testid="member-row" sx={{ display: 'flex', alignItems: 'center', gap: '6px', flex: 'none' }}>
          {members.slice(0, row.pictures).map((member) => (
            <EventPicture key={member.id} address={member.photoSmall} width={MEMBER_SIDE} height={MEMBER_SIDE} radius={6} />
          ))}
          {row.more !== null && (
            <Box
              data-testid="more-members"
              sx={{
                width: MEMBER_SIDE,
                height: MEMBER_SIDE,
                borderRadius: '6px',
                border: `1px solid ${white50}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...TextStyles.boldText,
                fontSize: 15,
              }}
            >
              {`+${row.more}`}
            </Box>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <AssetIcon asset="assets/images/icons/locationNewIcon.svg" width={16} color={white} />
          <Box component="span" sx={{ ...TextStyles.normalText, fontSize: 14, ...oneLineSx, wordBreak: 'break-all' }}>
            {locality}
          </Box>
          {isPrivate ? (
            <AssetIcon asset="assets/images/icons/lock.svg" width={18} color={white} label="Private" />
          ) : (
            <LikeControl likes={likes} liked={liked} onLike={onLike} heart="bold" />
          )}
        </Box>
      </Box>
    </Box>
  );
}
