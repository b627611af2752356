/*
 * Shows a scrolling sheet of upload rules with two ways on: a link that opens the community rules
 * address, and a button that hands control to the caller. Closing through the frame pops the
 * navigator from context, whereas agreeing pops nothing here. The rule texts come from the
 * localizations, while the heading and the button label are fixed strings.
 */
import { useContext, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import { NavigatorScope } from '../navigator/route_context';
import { communityRulesAddress } from '../config/settings';
import { useAppLocalizations } from '../l10n/gen_l10n/app_localizations';
import { launchOrFail } from '../platform/links';
import { AutoSizeText } from './auto_size_text';
import { MainButton } from './buttons';
import { InformationSheetFrame } from './information_sheet_frame';
import { TextStyles, type TextStyle } from './text_styles';
import { rulesGrey, zemboGreen } from './zembo_colors';

export interface UploadAlertProps {
  /** Runs on "Agree!"; the caller closes the sheet there. */
  readonly onAgree: () => void;
}

/**
 * Shared by the listed rules, the profile lines and the closing paragraph; the link in that
 * paragraph inherits the font family but sets its own colour.
 */
const ruleStyle: TextStyle = { color: rulesGrey, fontFamily: '"RobotoCondensed", sans-serif', fontSize: 16, fontWeight: 400 };

/** The upload rules, with a link to the community rules page and an "Agree!" button. */
export function UploadAlert({ onAgree }: UploadAlertProps): ReactNode {
  const l10n = useAppLocalizations();
  // Read with an optional call in onClose, so without a navigator in context closing does nothing
  // instead of throwing.
  const navigator = useContext(NavigatorScope);
  const openRules = (): void => {
    // The click handler does not wait for the launch, so the rejection has to be caught here or it
    // would surface as an unhandled one. Nothing here closes the sheet, whether the launch works
    // or not.
    launchOrFail(communityRulesAddress).catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
    });
  };
  // The array order is the display order. Each text also serves as its React key, so the four
  // translations must differ from one another in a given language.
  const rules = [l10n.noImagesVideosMinorsWarning, l10n.noViolenceWarning, l10n.noDrugContentWarning, l10n.noSpamOrOffersWarning];
  return (
    <InformationSheetFrame opacity={0.9} scrolls onClose={() => navigator?.pop()}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, my: 'auto' }}>
        <AutoSizeText
          as="h2"
          text="Upload rules"
          style={{ color: zemboGreen, fontFamily: '"RobotoCondensed", sans-serif', fontWeight: 700 }}
          fontSize={36}
          maxLines={1}
        />
        <AutoSizeText text={l10n.notAllowedOnZembo} style={TextStyles.boldText} fontSize={16} maxLines={1} />
        {rules.map((rule) => (
          <AutoSizeText key={rule} text={rule} style={ruleStyle} fontSize={16} maxLines={3} textAlign="left" />
        ))}
        <Box sx={{ height: 12 }} />
        <AutoSizeText text={l10n.notAllowedInProfile} style={ruleStyle} fontSize={16} maxLines={1} />
        <AutoSizeText text={l10n.noPornographyWarning} style={ruleStyle} fontSize={16} maxLines={3} textAlign="left" />
        <Box component="p" sx={{ ...ruleStyle, m: 0, lineHeight: 1.35 }}>
          {l10n.forMoreDetails}
          <Link
            component="button"
            type="button"
            onClick={openRules}
            underline="none"
            sx={{ color: zemboGreen, fontSize: 16, fontFamily: 'inherit', verticalAlign: 'baseline', textAlign: 'left' }}
          >
            {l10n.zemboGuidelinesHere}
          </Link>
        </Box>
        <Box sx={{ mt: 1 }}>
          <MainButton width={Infinity} height={40} fontSize={18} text="Agree!" onPressed={onAgree} />
        </Box>
      </Box>
    </InformationSheetFrame>
  );
}
