import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ApiError } from '../../../models/api_result/api_error';
import { Member } from '../../../models/member/member';
import type { UserProfile } from '../../../models/user_profile/user_profile';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import { showDialog, showModalBottomSheet, type NavigatorController, type RouteContext } from '../../../navigator';
import { scaffoldMessengerKey } from '../../../navigator/global_keys';
import { useNavigator } from '../../../navigator/route_context';
import { BrowserHaptics, type Haptics } from '../../../platform/haptics';
import { useAppScope } from '../../../scope/scope';
import { withStoredToken } from '../../../services/secure_storage';
import { useStream } from '../../../util/use_stream';
import { AlertConfirmation } from '../../../widgets/alert_confirmation';
import { showAlertError } from '../../../widgets/alert_error';
import { AllImage, NO_MARKS } from '../../../widgets/all_image';
import { AssetIcon } from '../../../widgets/asset';
import { MainButton } from '../../../widgets/buttons';
import { TextStyles } from '../../../widgets/text_styles';
import { ZemboBoxIcon } from '../../../widgets/zembo_box_icon';
import { black, black20, black60, white, zemboGreen } from '../../../widgets/zembo_colors';
import { DiscoverBloc } from '../../discover/discover_bloc';
import { EditProfileBloc } from '../../discover/profile/edit_profile_bloc';
import { ProfileBloc } from '../../discover/profile/profile_bloc';
import { EventBloc } from '../../event/event_bloc';
import { EventAlertConfirmation } from './event_alert_confirmation';

export const PROFILE_ROUTE = 'profile_screen';
/** The invite sheet's title: fixed English. */
export const INVITE_SHEET_TITLE = 'Invite favorite zembos';
const INVITED_SNACK_MS = 3000;
const TILE_GAP = 4;
const SHEET_GAP = 2;

/** The tile that opens the invite sheet; recognised by its id. */
export const INVITE_PLACEHOLDER = new Member({ id: -1, photoSmall: '' });

const isPlaceholder = (member: Member): boolean => member.id === INVITE_PLACEHOLDER.id;

/**
 * The members as the grid shows them: for the organiser of a private event the invite tile goes
 * second (first when nobody is listed) into a copy, so the loaded event stays as it came and the
 * tile shows once however often the page is drawn.
 */
export function withInvitePlaceholder(members: readonly Member[], showInvite: boolean): Member[] {
  if (!showInvite || members.some(isPlaceholder)) return [...members];
  const at = Math.min(1, members.length);
  return [...members.slice(0, at), INVITE_PLACEHOLDER, ...members.slice(at)];
}

/** What a member's tile shows and does, for the viewer. */
export type MemberTileKind = 'invite' | 'request' | 'member' | 'plain';

export function memberTileKind(member: Member, viewerIsOrganiser: boolean): MemberTileKind {
  if (isPlaceholder(member)) return 'invite';
  if (viewerIsOrganiser && member.status === 'requested') return 'request';
  if (viewerIsOrganiser && member.status === 'member') return 'member';
  return 'plain';
}

/** What the grid's handlers read and write. */
export interface MemberGridHolders {
  readonly eventBloc: EventBloc;
  readonly profileBloc: Pick<ProfileBloc, 'chosenIdValue' | 'chosenUserDetails'>;
  readonly navigator: NavigatorController;
  readonly l10n: AppLocalizations;
  readonly myId: number;
}

const errorText = (error: ApiError): string => `Error: ${error.error}`;

/** A member's profile; it opens whether or not his details load. */
export async function openMemberProfile(holders: Pick<MemberGridHolders, 'profileBloc' | 'navigator'>, member: Member): Promise<void> {
  holders.profileBloc.chosenIdValue = member.id;
  await holders.profileBloc.chosenUserDetails({ onSuccess: () => undefined });
  await holders.navigator.pushNamed(PROFILE_ROUTE);
}

/** Reloads the shown event after a change of its members, with its liked state. */
async function reloadEvent(eventBloc: EventBloc, eventId: number): Promise<void> {
  await eventBloc.getEventInfo(eventId, (event) => eventBloc.setChosenEvent(event));
  eventBloc.eventFavoritedValue = eventBloc.chosenEventValue?.isLiked ?? false;
}

/**
 * One organiser's answer (accept, reject, remove) in the dialog of `context`: after a success the
 * event is reloaded and the dialog closes; a refusal is shown over the dialog, which stays.
 */
async function answerMember(
  holders: MemberGridHolders,
  context: RouteContext,
  action: 'accept' | 'reject' | 'remove',
  eventId: number,
  member: Member,
): Promise<void> {
  const { eventBloc } = holders;
  await eventBloc.updateMembership(
    action,
    eventId,
    (error) => void showAlertError(context.navigator, errorText(error)),
    async () => {
      await reloadEvent(eventBloc, eventId);
      if (action === 'accept') eventBloc.userTypeBangEvent(holders.l10n, eventBloc.chosenEventValue?.membership ?? '', holders.myId);
      context.navigator.removeRoute(context.route);
    },
    member.id,
  );
}

/** Runs `task` unless the one before it still runs: a second press must not send twice. */
function oneAtATime(): (task: () => Promise<void>) => void {
  let busy = false;
  return (task) => {
    if (busy) return;
    busy = true;
    void task().finally(() => {
      busy = false;
    });
  };
}

/** The organiser's dialog on a join request: Accept, Decline, View profile. */
export function showJoinRequestDialog(holders: MemberGridHolders, eventId: number, member: Member): Promise<unknown> {
  const { l10n } = holders;
  const once = oneAtATime();
  return showDialog(
    holders.navigator,
    (context) => (
      <EventAlertConfirmation
        firstText={l10n.bangAccept}
        secondText={l10n.bangDecline}
        thirdText={l10n.bangViewProfile}
        onFirst={() => once(() => answerMember(holders, context, 'accept', eventId, member))}
        onSecond={() => once(() => answerMember(holders, context, 'reject', eventId, member))}
        // The profile opens over the dialog, which stays below it.
        onThird={() => void openMemberProfile(holders, member)}
      />
    ),
    { label: member.name ?? 'Join request' },
  );
}

/** The organiser's delete mark: removal after the confirmation. */
export function showRemoveMemberDialog(holders: MemberGridHolders, eventId: number, member: Member): Promise<unknown> {
  const once = oneAtATime();
  return showDialog(holders.navigator, (context) => (
    <AlertConfirmation
      title={holders.l10n.bangRemoveMember}
      confirmText={holders.l10n.bangYes}
      onConfirm={() => once(() => answerMember(holders, context, 'remove', eventId, member))}
    />
  ));
}

const haptics: Haptics = new BrowserHaptics();

/** The green round mark with a tick of a picked favourite. */
function PickMark(): ReactNode {
  return (
    <Box
      data-testid="pick-mark"
      sx={{
        position: 'absolute',
        top: 4,
        right: 4,
        zIndex: 4,
        width: 18,
        height: 18,
        borderRadius: '50%',
        backgroundColor: zemboGreen,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <svg viewBox="0 0 24 24" width={12} height={12} aria-hidden>
        <path d="M4 12.5 9.5 18 20 6.5" fill="none" stroke={black} strokeWidth={3.2} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </Box>
  );
}

interface InviteSheetProps {
  readonly context: RouteContext;
  readonly eventBloc: EventBloc;
  readonly discoverBloc: DiscoverBloc;
  readonly myId: number;
  readonly eventId: number;
}

/** The organiser's favourites to invite, with their picks and the Invite button. */
function InviteSheet({ context, eventBloc, discoverBloc, myId, eventId }: InviteSheetProps): ReactNode {
  const l10n = useAppLocalizations();
  const picks = useStream(eventBloc.inviteUsersStream);
  const favourites = useStream(discoverBloc.favoriteUsersStream);
  // A new list without the member himself: the favourites list stays as it was loaded.
  const shown = (favourites ?? []).filter((profile) => profile.id !== myId);
  const once = oneAtATime();
  const invite = (): void =>
    once(async () => {
      void haptics.lightImpact();
      let failure: ApiError | null = null;
      await eventBloc.eventInviteZembos(eventId, (error) => {
        failure = error;
      });
      // A refusal keeps the sheet and its picks, so that the organiser can send again.
      if (failure !== null) await showAlertError(context.navigator, errorText(failure));
      else context.navigator.removeRoute(context.route, true);
    });
  const picked = (profile: UserProfile): boolean => picks.some((pick) => pick.equals(profile));
  return (
    <Box
      data-testid="invite-sheet"
      sx={{
        position: 'relative',
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: black60,
        backdropFilter: 'blur(5px)',
        WebkitBackdropFilter: 'blur(5px)',
        borderRadius: '20px 20px 0 0',
        color: white,
        px: 1.5,
        pt: 1.5,
      }}
    >
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 44, flex: 'none' }}>
        <Box component="h2" sx={{ ...TextStyles.boldTextGreen, fontSize: 18, m: 0, textAlign: 'center' }}>
          {INVITE_SHEET_TITLE}
        </Box>
        <ButtonBase
          aria-label="Close"
          onClick={() => {
            eventBloc.closeInviteModal();
            context.navigator.removeRoute(context.route);
          }}
          sx={{ position: 'absolute', right: 0, top: 0, width: 44, height: 44, borderRadius: '8px' }}
        >
          <AssetIcon asset="assets/images/icons/delete.svg" width={20} color={white} />
        </ButtonBase>
      </Box>
      <Box
        data-testid="invite-grid"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          gap: `${SHEET_GAP}px`,
          alignContent: 'start',
          pt: 1,
          pb: 9,
        }}
      >
        {shown.map((profile) => {
          const adult = profile.photoRating === 'adult';
          const headline = profile.headline ?? '';
          const isPicked = picked(profile);
          return (
            <ButtonBase
              key={profile.id}
              data-testid="invite-tile"
              data-member-id={profile.id}
              data-grey={adult ? 'true' : undefined}
              aria-label={headline === '' ? `Member ${profile.id}` : headline}
              aria-pressed={isPicked}
              onClick={() => eventBloc.selectUser(profile)}
              sx={{ position: 'relative', display: 'block', width: '100%', filter: adult ? 'grayscale(1)' : undefined }}
            >
              <AllImage {...NO_MARKS} imageUrl={profile.photoSmall ?? ''} greyDefault={adult} size="fill" headline={headline} bottomShade />
              {isPicked && <PickMark />}
            </ButtonBase>
          );
        })}
      </Box>
      {picks.length > 0 && (
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 24, display: 'flex', justifyContent: 'center', zIndex: 5 }}>
          <MainButton width={160} height={40} fontSize={18} text={l10n.invite} onPressed={invite} />
        </Box>
      )}
    </Box>
  );
}

async function loadFavourites(navigator: NavigatorController, discoverBloc: DiscoverBloc): Promise<void> {
  await withStoredToken(discoverBloc.secureStorage, (token) =>
    discoverBloc.discoverFavoriteUsers(
      token,
      (error) => void showAlertError(navigator, errorText(error)),
      () => undefined,
    ),
  );
}

/**
 * The invite sheet over the detail: completes with true once invitations were sent, otherwise
 * with nothing. The back action (and the barrier) empty the picks before it closes.
 */
export function openInvitationModal(
  navigator: NavigatorController,
  eventBloc: EventBloc,
  discoverBloc: DiscoverBloc,
  myId: number,
  eventId: number,
): Promise<boolean | undefined> {
  // The discover tab's start loads the favourites; until it has, the sheet asks for them itself.
  if (discoverBloc.favoriteUsersValue === undefined) void loadFavourites(navigator, discoverBloc);
  return showModalBottomSheet<boolean>(
    navigator,
    (context) => {
      context.setPopCheck(() => {
        eventBloc.closeInviteModal();
        return true;
      });
      return <InviteSheet context={context} eventBloc={eventBloc} discoverBloc={discoverBloc} myId={myId} eventId={eventId} />;
    },
    { heightFraction: 0.6, backgroundColor: 'transparent', topRadius: 20, barrierColor: black20, label: INVITE_SHEET_TITLE },
  );
}

/** The invite tile's tap: the sheet, then "Invited" for 3 s once invitations went out. */
export async function inviteFromTile(open: () => Promise<boolean | undefined>, l10n: Pick<AppLocalizations, 'invited'>): Promise<void> {
  if ((await open()) === true) scaffoldMessengerKey.showSnackBar({ content: l10n.invited, durationMs: INVITED_SNACK_MS });
}

export interface BangEventMembersProps {
  readonly eventId: number;
  readonly members: readonly Member[];
  readonly isPrivate: boolean;
  /** The detail's caption: "Edit" marks the organiser. */
  readonly caption: string;
  readonly openInvitationModal: () => Promise<boolean | undefined>;
}

function MemberTile({
  member,
  index,
  kind,
  holders,
  eventId,
  onInvite,
}: {
  readonly member: Member;
  readonly index: number;
  readonly kind: MemberTileKind;
  readonly holders: MemberGridHolders;
  readonly eventId: number;
  readonly onInvite: () => void;
}): ReactNode {
  const name = member.name ?? '';
  if (kind === 'invite') {
    return (
      <ButtonBase
        data-testid="member-tile"
        data-kind="invite"
        aria-label={holders.l10n.invite}
        onClick={onInvite}
        sx={{ width: '100%', aspectRatio: '1', borderRadius: '8px', overflow: 'hidden' }}
      >
        <ZemboBoxIcon
          iconAsset="assets/images/icons/add_user.svg"
          padding={8}
          size={64}
          iconSize={28}
          color={zemboGreen}
          sx={{ width: '100%', height: '100%' }}
        />
      </ButtonBase>
    );
  }
  const onTap =
    kind === 'request' ? () => void showJoinRequestDialog(holders, eventId, member) : () => void openMemberProfile(holders, member);
  return (
    <Box
      data-testid="member-tile"
      data-kind={kind}
      data-member-id={member.id}
      sx={{ position: 'relative', width: '100%', borderRadius: '8px', overflow: 'hidden' }}
    >
      <AllImage
        {...NO_MARKS}
        imageUrl={member.photoSmall}
        greyDefault={false}
        size="fill"
        headline={name}
        showCrown={index === 0 && kind !== 'member'}
        showHelp={kind === 'request'}
        showDelete={kind === 'member'}
        onDelete={() => void showRemoveMemberDialog(holders, eventId, member)}
      />
      {/* Under the marks (the delete mark takes its own taps), over the picture. */}
      <ButtonBase
        aria-label={name === '' ? `Member ${member.id}` : name}
        onClick={onTap}
        sx={{ position: 'absolute', inset: 0, zIndex: 2 }}
      />
    </Box>
  );
}

/** The event's members as square tiles, four to a row, scrolling inside their box. */
export function BangEventMembers({ eventId, members, isPrivate, caption, openInvitationModal: open }: BangEventMembersProps): ReactNode {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const scope = useAppScope();
  const eventBloc = scope.get(EventBloc);
  const organiser = caption === l10n.bangEdit;
  const holders: MemberGridHolders = {
    eventBloc,
    profileBloc: scope.get(ProfileBloc),
    navigator,
    l10n,
    myId: scope.get(EditProfileBloc).currentUser?.id ?? 0,
  };
  const shown = withInvitePlaceholder(members, organiser && isPrivate);
  return (
    <Box
      data-testid="member-grid"
      sx={{
        maxHeight: '30vh',
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
        gap: `${TILE_GAP}px`,
        alignContent: 'start',
      }}
    >
      {shown.map((member, index) => (
        <MemberTile
          key={isPlaceholder(member) ? 'invite' : `${member.id}-${index}`}
          member={member}
          index={index}
          kind={memberTileKind(member, organiser)}
          holders={holders}
          eventId={eventId}
          onInvite={() => void inviteFromTile(open, l10n)}
        />
      ))}
    </Box>
  );
}
