/*
 * Shows the blocked members from the profile bloc's stream and unblocks one after a confirmation.
 * The screen keeps no list of its own: opening it asks the bloc to load, and the stream's current
 * value decides between a spinner, an empty text and the rows. A press on a row's button passes
 * through the dialog to the bloc, and the changed list comes back by the same stream.
 */
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppLocalizations } from '../../../../l10n/gen_l10n/app_localizations';
import type { UserProfile } from '../../../../models/user_profile/user_profile';
import { useNavigator } from '../../../../navigator/route_context';
import { useProvided } from '../../../../scope/scope';
import { useStream } from '../../../../util/use_stream';
import { showNewConfirmationAlert } from '../../../../widgets/alert_confirmation_new';
import { AllImage, NO_MARKS } from '../../../../widgets/all_image';
import { AssetIcon } from '../../../../widgets/asset';
import { BackgroundGradient } from '../../../../widgets/background_gradient';
import { PulsingCircleIndicator } from '../../../../widgets/pulsing_circle_indicator';
import { TextStyles } from '../../../../widgets/text_styles';
import { headerColor, white, zemboGreen } from '../../../../widgets/zembo_colors';
import { ZemboHeaderWidget } from '../../../../widgets/zembo_header_widget';
import { ProfileBloc } from '../profile_bloc';

export const BLOCKED_ICON = 'assets/images/icons/blocked.svg';
const UNBLOCK_ICON = 'assets/images/icons/trashDismissible.svg';

function BlockedRow({ member, onUnblock }: { readonly member: UserProfile; readonly onUnblock: () => void }): ReactNode {
  // A missing photo is passed on as "". The name has minWidth 0 so that it can shrink below its
  // text width and end in an ellipsis; the picture and the button have flex none and keep their
  // size. The empty flexible box pushes the button to the right edge. The divider starts at 65px,
  // which is the 60px picture plus 5px.
  return (
    <Box component="li" data-testid="blocked-row" sx={{ listStyle: 'none' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ width: 60, height: 60, borderRadius: '8px', overflow: 'hidden', flex: 'none' }}>
          <AllImage {...NO_MARKS} imageUrl={member.photoSmall ?? ''} greyDefault={false} size={60} />
        </Box>
        <Box
          component="span"
          sx={{
            ...TextStyles.normalText,
            fontSize: 18,
            ml: '15px',
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {member.name}
        </Box>
        <Box sx={{ flex: 1 }} />
        <ButtonBase aria-label={`Unblock ${member.name}`} onClick={onUnblock} sx={{ p: '9px', borderRadius: '8px', flex: 'none' }}>
          <AssetIcon asset={UNBLOCK_ICON} width={30} color={white} />
        </ButtonBase>
      </Box>
      <Box aria-hidden sx={{ height: 5, display: 'flex', alignItems: 'center', ml: '65px', mr: '10px' }}>
        <Box sx={{ flex: 1, height: '1px', backgroundColor: headerColor }} />
      </Box>
      <Box sx={{ height: 10 }} />
    </Box>
  );
}

/** The members the signed-in member blocked (the first 20), each with a way to unblock him. */
export function BlockedUsersScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const profileBloc = useProvided(ProfileBloc);
  // null and an empty array mean different things here: null is treated as still loading, an empty
  // array as a loaded list with nobody in it.
  const blocked = useStream(profileBloc.allBlockedUsersStream);
  // Runs on opening, and again only if a different bloc is provided. The list arrives through the
  // stream, so the promise is not awaited and the callback does nothing.
  useEffect(() => {
    void profileBloc.getBlockedUsers(() => undefined);
  }, [profileBloc]);

  const unblock = async (member: UserProfile): Promise<void> => {
    // Confirming pops the dialog with true, and that value becomes the awaited answer. With any
    // other answer no request is sent and the member stays blocked.
    const answer = await showNewConfirmationAlert(navigator, { message: l10n.unblockUserDialog, onConfirm: () => navigator.pop(true) });
    // A success publishes the list without him, and the screen redraws from it.
    if (answer === true) await profileBloc.unblockUser(member.id);
  };

  // The null case has to be tested first, because reading length on null would throw.
  let content: ReactNode;
  if (blocked === null) {
    content = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PulsingCircleIndicator size={50} color={zemboGreen} />
      </Box>
    );
  } else if (blocked.length === 0) {
    content = (
      <Box component="p" sx={{ ...TextStyles.normalText, fontSize: 18, textAlign: 'center', m: 0, mt: '15px' }}>
        {l10n.blockedEmpty}
      </Box>
    );
  } else {
    // Keys are member ids, so when one member leaves the list React keeps the remaining rows
    // matched to their own members instead of to their positions.
    content = (
      <Box component="ul" aria-label={l10n.blockedTitle} sx={{ m: 0, p: 0, overscrollBehavior: 'none' }}>
        {blocked.map((member) => (
          <BlockedRow key={member.id} member={member} onUnblock={() => void unblock(member)} />
        ))}
      </Box>
    );
  }
  // The outer box hides its overflow and the main part scrolls by itself, so the header stays in
  // place. minHeight 0 is what lets the main part become smaller than a long list; its column
  // layout lets the spinner box fill the free height and centre.
  return (
    <Box
      data-testid="blocked-users-screen"
      sx={{ position: 'relative', height: '100%', isolation: 'isolate', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <BackgroundGradient secondary />
      <ZemboHeaderWidget iconAsset={BLOCKED_ICON} title={l10n.blockedTitle} />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'none',
          display: 'flex',
          flexDirection: 'column',
          px: '12px',
          pt: '16px',
        }}
      >
        {content}
      </Box>
    </Box>
  );
}
