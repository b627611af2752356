/*
 * Draws the bottom panel that offers a sharing link, and the floating share button. The panel's
 * state lives with the caller, which gets it from `useSharePanelState` and passes it back in as
 * `state` and `update`. While the link is loading only the spinner is drawn; afterwards the link,
 * the close button and the share button appear. Copying keeps the panel open and sets
 * `linkCopied`, whereas sharing closes the panel first and then reports on the outcome.
 */
import { useCallback, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import { useAppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import { scaffoldMessengerKey } from '../../../navigator/global_keys';
import { copyText } from '../../../platform/clipboard';
import { shareService } from '../../../platform/share';
import { logger } from '../../../util/logger';
import { AssetIcon } from '../../../widgets/asset';
import { MainButton } from '../../../widgets/buttons';
import { PulsingCircleIndicator } from '../../../widgets/pulsing_circle_indicator';
import { TextStyles } from '../../../widgets/text_styles';
import { black, transparentBlack, white, white40, zemboGreen } from '../../../widgets/zembo_colors';
import { CLOSED_PANEL, shareMessage, type PanelUpdate, type SharePanelState } from './video_share';

/** The link panel's state with its one update, kept by each video screen for itself. */
export function useSharePanelState(): [SharePanelState, PanelUpdate] {
  const [state, setState] = useState<SharePanelState>(CLOSED_PANEL);
  // Merges the change into the latest state, not the rendered one, so an update arriving after an
  // awaited copy does not undo others made meanwhile. For example, `{ linkCopied: true }` leaves
  // `sharingLink` as it was. The empty dependency list keeps the function's identity stable across
  // renders.
  const update = useCallback<PanelUpdate>((change) => setState((current) => ({ ...current, ...change })), []);
  return [state, update];
}

/**
 * The panel does not read `showSharePanel` itself, it only sets it to false, so whether the panel
 * is rendered is up to the caller.
 */
export interface ShareLinkPanelProps {
  readonly state: SharePanelState;
  readonly update: PanelUpdate;
  /** Empties the picks (the share box does, before the share sheet). */
  readonly cancelShare: () => void;
}

const roboto = 'Roboto, sans-serif';

/**
 * The panel at the bottom with the sharing link: copied on a tap, shared through the share
 * sheet. The link is only ever shown and handed on as text.
 */
export function ShareLinkPanel({ state, update, cancelShare }: ShareLinkPanelProps): ReactNode {
  const l10n = useAppLocalizations();
  // Both handlers close over this constant, so their null checks still hold inside callbacks, and
  // a later state change does not alter the text being shared.
  const link = state.sharingLink;
  const share = async (): Promise<void> => {
    // Emptying the picks and closing come before the null check, so a tap without a link still
    // does both and merely skips the share sheet. Nothing is awaited before `shareText`, which
    // keeps that call within the tap; browsers tie sharing and clipboard access to a user gesture.
    cancelShare();
    update({ showSharePanel: false });
    if (link === null) return;
    const outcome = await shareService().shareText(shareMessage(l10n.videoShareMessage, link));
    // The panel was told to close above, so its own "copied" line cannot carry this message and
    // the snack bar does. A failure is only logged, and any other outcome passes silently.
    if (outcome === 'copied') scaffoldMessengerKey.showSnackBar(l10n.videoCopied);
    else if (outcome === 'failed') logger.log('Share: neither the share sheet nor the clipboard took the text.');
  };
  // Positioned absolutely, so it sits at the bottom of the nearest positioned ancestor. Its
  // `zIndex` of 4 puts it above `ShareFab`, which has 3, when both share a stacking context.
  return (
    <Box
      role="region"
      aria-label={l10n.videoShareLink}
      data-testid="share-link-panel"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 340,
        zIndex: 4,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        overflow: 'hidden',
        backdropFilter: 'blur(5px)',
        background: `linear-gradient(to top, ${black}, ${transparentBlack})`,
        boxSizing: 'border-box',
        px: '20px',
        pb: 'env(safe-area-inset-bottom)',
        fontFamily: roboto,
      }}
    >
      {state.shareLinkLoading ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PulsingCircleIndicator size={50} color={zemboGreen} periodMs={1000} label="Loading" />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end', pt: '10px' }}>
            <ButtonBase
              aria-label="Close"
              onClick={() => update({ linkCopied: false, shareLinkLoading: false, showSharePanel: false })}
              sx={{ width: 40, height: 40, borderRadius: '50%' }}
            >
              <AssetIcon asset="assets/images/icons/closeModalIcon.svg" width={24} color={white} />
            </ButtonBase>
          </Box>
          <Box
            component="p"
            sx={{ m: 0, mt: '30px', color: white, fontWeight: 700, fontSize: 16, fontFamily: roboto, alignSelf: 'stretch' }}
          >
            {l10n.videoSharingLink}
          </Box>
          <Box sx={{ mt: '20px', alignSelf: 'stretch' }}>
            <MainButton
              height={50}
              fontSize={20}
              text={link ?? 'No link'}
              onPressed={() => {
                // Without a link the button reads "No link" and a tap does nothing.
                if (link === null) return;
                // Only a copy reported as successful shows the confirmation; otherwise the state
                // stays as it is. The confirmation remains until `linkCopied` is reset, as the
                // close button does.
                void copyText(link).then((copied) => {
                  if (copied) update({ linkCopied: true });
                });
              }}
            />
          </Box>
          {state.linkCopied && (
            <Box component="p" role="status" sx={{ ...TextStyles.boldTextGreen, fontFamily: roboto, fontSize: 18, m: 0, mt: '10px' }}>
              {l10n.videoCopied}
            </Box>
          )}
          <Box
            component="p"
            sx={{
              m: 0,
              mt: '20px',
              mb: '30px',
              color: white,
              fontSize: 16,
              fontWeight: 400,
              fontFamily: roboto,
              whiteSpace: 'pre-line',
              textAlign: 'center',
            }}
          >
            {l10n.videoSharedText}
          </Box>
          <ButtonBase
            onClick={() => void share()}
            sx={{
              width: 230,
              minHeight: 44,
              border: `1px solid ${white40}`,
              borderRadius: '8px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '10px',
            }}
          >
            <AssetIcon asset="assets/images/icons/shareChatIcon.svg" width={22} color={white} />
            <Box component="span" sx={{ color: white, fontSize: 16, fontFamily: roboto }}>
              {l10n.videoShareLink}
            </Box>
          </ButtonBase>
        </Box>
      )}
    </Box>
  );
}

/** The floating share button: the reply arrow turned to point forward. */
export function ShareFab({ onTap, bottom = 16 }: { readonly onTap: () => void; readonly bottom?: number }): ReactNode {
  // `bottom` is a distance in pixels on top of the safe area: 80 with an inset of 34 puts the
  // button 114px up. The hover colour repeats the normal one to override the library's own hover
  // shade.
  return (
    <Fab
      aria-label="Share videos"
      onClick={onTap}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: `calc(${bottom}px + env(safe-area-inset-bottom))`,
        zIndex: 3,
        backgroundColor: zemboGreen,
        '&:hover': { backgroundColor: zemboGreen },
      }}
    >
      <AssetIcon asset="assets/images/icons/replyArrowIcon.svg" width={35} color={black} style={{ transform: 'scaleX(-1)' }} />
    </Fab>
  );
}
