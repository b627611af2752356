import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { faqPageAddress, privacyPageAddress, termsPageAddress } from '../../../../config/settings';
import { useAppLocalizations } from '../../../../l10n/gen_l10n/app_localizations';
import type { NavigatorController } from '../../../../navigator/navigator';
import { useNavigator } from '../../../../navigator/route_context';
import { launchOrFail } from '../../../../platform/links';
import { useAppScope, type ScopeReader } from '../../../../scope/scope';
import { SUPPORT_MEMBER_ID } from '../../../../util/constants';
import { AssetIcon } from '../../../../widgets/asset';
import { BackgroundGradient } from '../../../../widgets/background_gradient';
import { TextStyles } from '../../../../widgets/text_styles';
import { inactiveTeal } from '../../../../widgets/zembo_colors';
import { ZemboHeaderWidget } from '../../../../widgets/zembo_header_widget';
import { ChatBloc } from '../../../chat/chat_bloc';
import { ProfileBloc } from '../profile_bloc';

export const HELP_ICON = 'assets/images/icons/helpIcon.svg';

/**
 * Opens a web page or mail address through the link opener; fails with "Could not launch " and
 * the address when it cannot be opened. Callers show nothing then: the tap has no visible effect.
 */
export function launchURL(address: string): Promise<void> {
  return launchOrFail(address);
}

/** The one-to-one chat with the support account; a failed load of him still opens it. */
export async function openSupportChat(scope: ScopeReader, navigator: NavigatorController): Promise<void> {
  scope.get(ChatBloc).eventChatTypeValue = 'user';
  const profileBloc = scope.get(ProfileBloc);
  profileBloc.chosenIdValue = SUPPORT_MEMBER_ID;
  try {
    await profileBloc.chosenUserDetails({ onSuccess: () => undefined });
  } catch {
    // The chat opens with the partner details held before.
  }
  void navigator.pushNamed('chat_messages_screen');
}

interface HelpRow {
  readonly icon: string;
  readonly text: string;
  readonly onTap: () => void;
}

/** The help pages, the privacy statement, the terms of use and a direct message to the support account. */
export function HelpSettingScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const scope = useAppScope();
  const open = (address: string) => () => void launchURL(address).catch(() => undefined);
  const rows: readonly HelpRow[] = [
    { icon: 'assets/images/icons/faqIcon.svg', text: l10n.helpTutorials, onTap: open(faqPageAddress) },
    {
      icon: 'assets/images/icons/directMessageIcon.svg',
      text: l10n.helpDirectMessage,
      onTap: () => void openSupportChat(scope, navigator),
    },
    { icon: 'assets/images/icons/privacyIcon.svg', text: l10n.helpPrivacyStatement, onTap: open(privacyPageAddress) },
    { icon: 'assets/images/icons/termsIcon.svg', text: l10n.helpTermsOfUse, onTap: open(termsPageAddress) },
  ];
  return (
    <Box
      data-testid="help-setting-screen"
      sx={{ position: 'relative', height: '100%', isolation: 'isolate', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <BackgroundGradient secondary />
      <ZemboHeaderWidget iconAsset={HELP_ICON} title={l10n.helpSettingTitle} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: '48px', px: '12px', display: 'flex', flexDirection: 'column', gap: '16px' }}
      >
        {rows.map((row) => (
          <ButtonBase
            key={row.icon}
            onClick={row.onTap}
            sx={{ justifyContent: 'flex-start', gap: '16px', borderRadius: '8px', py: '4px', textAlign: 'left' }}
          >
            <AssetIcon asset={row.icon} width={24} color={inactiveTeal} />
            <Box component="span" sx={{ ...TextStyles.normalText }}>
              {row.text}
            </Box>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
