import { useContext, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { NavigatorScope } from '../navigator/route_context';
import { showDialog, type NavigatorTarget } from '../navigator/modal_routes';
import { websiteRootAddress } from '../config/settings';
import { useAppLocalizations } from '../l10n/gen_l10n/app_localizations';
import { launchOrFail } from '../platform/links';
import { AssetIcon } from './asset';
import { AutoSizeText } from './auto_size_text';
import { MainButton } from './buttons';
import { InformationSheetFrame } from './information_sheet_frame';
import { TextStyles } from './text_styles';
import { zemboGreen } from './zembo_colors';

export interface SplashScreenAlertProps {
  /** Asset path of an SVG picture shown at the top, tinted green. */
  readonly iconAsset?: string;
  /** Large title, shown only without the second text. */
  readonly title: string;
  readonly firstText: string;
  /** Shows `secondText` under the first text, and no title. */
  readonly showSecondText: boolean;
  readonly secondText: string;
  readonly buttonText: string;
  readonly firstTextMaxLines: number;
  readonly secondTextMaxLines: number;
}

/** Opens the product website from the information modal; reports an address it cannot open. */
function openWebsite(): void {
  launchOrFail(websiteRootAddress).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
  });
}

/** The large information modal: picture, title or second text, first text, and a website button. */
export function SplashScreenAlert({
  iconAsset,
  title,
  firstText,
  showSecondText,
  secondText,
  buttonText,
  firstTextMaxLines,
  secondTextMaxLines,
}: SplashScreenAlertProps): ReactNode {
  const navigator = useContext(NavigatorScope);
  return (
    // Centred while it fits; on a short screen it scrolls rather than cutting the texts or the button.
    <InformationSheetFrame opacity={0.6} scrolls onClose={() => navigator?.pop()}>
      <Box sx={{ my: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2.5 }}>
        {iconAsset !== undefined && (
          <Box sx={{ display: 'flex', justifyContent: 'center' }} data-testid="splash-alert-picture">
            <AssetIcon asset={iconAsset} width={100} color={zemboGreen} />
          </Box>
        )}
        {!showSecondText && (
          <AutoSizeText as="h2" text={title} style={{ ...TextStyles.normalTextGreen, fontWeight: 700 }} fontSize={40} maxLines={1} />
        )}
        <AutoSizeText text={firstText} style={TextStyles.boldText} fontSize={20} maxLines={firstTextMaxLines} />
        {showSecondText && <AutoSizeText text={secondText} style={TextStyles.boldText} fontSize={20} maxLines={secondTextMaxLines} />}
        <Box sx={{ mt: 1 }}>
          <MainButton width={Infinity} height={40} fontSize={18} text={buttonText} onPressed={openWebsite} />
        </Box>
      </Box>
    </InformationSheetFrame>
  );
}

/** The sensitive-material notice: the information modal with the safety-settings texts and "Okay". */
export function SensitiveMaterialNotice(): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <SplashScreenAlert
      iconAsset="assets/images/splashscreen/maskmode.svg"
      title=""
      firstText={l10n.splashScreenSensitiveMaterialFirstText}
      showSecondText
      secondText={l10n.splashScreenSensitiveMaterialSecondText}
      buttonText="Okay"
      firstTextMaxLines={3}
      secondTextMaxLines={3}
    />
  );
}

/** Shows the sensitive-material notice as a standard modal dialog. */
export async function showSensitiveMaterialNotice(target: NavigatorTarget): Promise<void> {
  await showDialog(target, () => <SensitiveMaterialNotice />, { label: 'Sensitive material' });
}
