import { useContext, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import type { User } from '../../../models/user/user';
import { scaffoldMessengerKey } from '../../../navigator/global_keys';
import { NavigatorScope } from '../../../navigator/route_context';
import { shareService } from '../../../platform/share';
import { useProvided } from '../../../scope/scope';
import { logger } from '../../../util/logger';
import { useStream } from '../../../util/use_stream';
import { MainButton } from '../../../widgets/buttons';
import { ProfilePictureEdit } from '../../../widgets/profile_picture_edit';
import { SideDrawer } from '../../../widgets/side_drawer';
import { TextStyles } from '../../../widgets/text_styles';
import { ZemboBoxIcon } from '../../../widgets/zembo_box_icon';
import { black90, dialogColor, inactiveTeal, zemboGreen } from '../../../widgets/zembo_colors';
import { DiscoverBloc } from '../discover_bloc';
import { EditProfileBloc } from '../profile/edit_profile_bloc';
import { ProfileDrawerRow } from '../profile_drawer/profile_drawer_row';

/** The member's place as the drawer names it: "locality, state", or the catalog's "Your city" when either is missing. */
export function drawerPlace(user: User, l10n: AppLocalizations): string {
  const locality = user.locality ?? '';
  const state = user.state ?? '';
  return locality === '' || state === '' ? l10n.profileDrawerCity : `${locality}, ${state}`;
}

/** Shares the invitation; without a share sheet it is copied and the member is told so. */
export async function shareApp(l10n: AppLocalizations): Promise<void> {
  const outcome = await shareService().shareText(l10n.profileDrawerShareText);
  if (outcome === 'copied') scaffoldMessengerKey.showSnackBar(l10n.videoCopied);
  else if (outcome === 'failed') logger.log('Share: neither the share sheet nor the clipboard took the text.');
}

/** The discreet-mode switch of the drawer: the mask icon on its box, then its label, green while on. */
/** Loads the editor's option lists and the member's choices in them; the loading mark is on meanwhile. */
async function prepareEditor(bloc: EditProfileBloc, l10n: AppLocalizations): Promise<void> {
  bloc.editProfileLoadingValue = true;
  try {
    await bloc.getAllDropdownOptions();
    bloc.initDropdownValues(l10n);
  } finally {
    bloc.editProfileLoadingValue = false;
  }
}

function DrawerMaskSwitch({ user }: { readonly user: User }): ReactNode {
  const l10n = useAppLocalizations();
  const navigator = useContext(NavigatorScope);
  const discoverBloc = useProvided(DiscoverBloc);
  const maskMode = useStream(discoverBloc.maskModeStream);
  const on = maskMode ?? user.discreetMode ?? false;
  return (
    <ButtonBase
      aria-pressed={on}
      onClick={() => void discoverBloc.toggleMaskMode(on, navigator ?? undefined)}
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '4px', borderRadius: '8px' }}
    >
      <ZemboBoxIcon
        iconAsset="assets/images/icons/maskIcon.svg"
        padding={3}
        size={30}
        iconSize={24}
        color={on ? zemboGreen : inactiveTeal}
        sx={{ background: dialogColor, borderRadius: '12px' }}
      />
      <Box component="span" sx={on ? { ...TextStyles.normalTextGreen } : { ...TextStyles.normalText, fontSize: 16 }}>
        {l10n.profileDrawerMaskMode}
      </Box>
    </ButtonBase>
  );
}

export interface DiscoverProfileMenuDrawerProps {
  /** Closes the drawer (the location row closes it before it opens its screen). */
  readonly onClose: () => void;
}

/** The profile menu's content: picture, mask switch, "Edit profile" and the six rows. Nothing until the member is known. */
export function DiscoverProfileMenuDrawer({ onClose }: DiscoverProfileMenuDrawerProps): ReactNode {
  const l10n = useAppLocalizations();
  const navigator = useContext(NavigatorScope);
  const editProfileBloc = useProvided(EditProfileBloc);
  const discoverBloc = useProvided(DiscoverBloc);
  const user = useStream(editProfileBloc.currentUserStream);
  const onlineTriangle = useStream(discoverBloc.onlineTriangleStream);
  const loading = useStream(editProfileBloc.editProfileLoadingStream);
  if (user === undefined) return null;
  // The online mark follows the top bar's: hidden while mask mode is on (before a switch in this run, the member's own setting).
  const hideOnlineMark = onlineTriangle ?? user.discreetMode ?? false;

  const push = (route: string): void => void navigator?.pushNamed(route);
  const editProfile = async (): Promise<void> => {
    await prepareEditor(editProfileBloc, l10n);
    push('edit_profile_screen');
  };

  const rows: ReadonlyArray<readonly [string, number, string, () => void]> = [
    [
      'assets/images/icons/location.svg',
      10,
      drawerPlace(user, l10n),
      () => {
        onClose();
        push('location_setting_screen');
      },
    ],
    ['assets/images/icons/bigCamera.svg', 10, l10n.profileDrawerPhotos, () => push('photos_setting_screen')],
    ['assets/images/icons/videoIndicatorFullSize.svg', 30, l10n.profileDrawerVideos, () => push('videos_setting_screen')],
    ['assets/images/icons/drawerSettingsIcon.svg', 32, l10n.profileDrawerSettings, () => push('settings_screen')],
    ['assets/images/icons/share.svg', 10, l10n.profileDrawerShare, () => void shareApp(l10n)],
    ['assets/images/icons/help.svg', 10, l10n.profileDrawerHelp, () => push('help_setting_screen')],
  ];

  return (
    <Box sx={{ height: '100%', overflowY: 'auto', pb: '24px', boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', px: '24px', pt: '24px' }}>
        <ProfilePictureEdit showOnlineMark={!hideOnlineMark} />
        <DrawerMaskSwitch user={user} />
      </Box>
      <Box sx={{ px: '24px', pt: '24px' }}>
        <MainButton
          height={42}
          fontSize={18}
          spinnerSlots
          text={l10n.profileDrawerEditProfile}
          loading={loading}
          onPressed={() => void editProfile()}
        />
      </Box>
      {rows.map(([icon, size, label, action]) => (
        <ProfileDrawerRow key={icon} icon={icon} iconSize={size} label={label} onTap={action} />
      ))}
    </Box>
  );
}

export interface ProfileMenuDrawerProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

/** The profile menu on the start side of the main tabs: 80 % wide, black at 90 %. */
export function ProfileMenuDrawer({ open, onClose }: ProfileMenuDrawerProps): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <SideDrawer
      open={open}
      onClose={onClose}
      anchor="left"
      widthFraction={0.8}
      label={l10n.myProfileTitle}
      testId="profile-drawer"
      paperStyle={{ backgroundColor: black90 }}
    >
      <DiscoverProfileMenuDrawer onClose={onClose} />
    </SideDrawer>
  );
}
