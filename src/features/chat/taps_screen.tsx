/*
 * Draws the taps a member received as a plain list under a back button. The list comes from
 * `useFreshTaps`, which asks for the taps when the screen comes and stores the first one's id, so
 * opening the screen has an effect beyond drawing. Each entry becomes a `TapRow`, which is given
 * nothing but its own tap and keeps no state. Nothing here sorts or filters: the rows stand in the
 * order of the answer.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppLocalizations } from '../../l10n/gen_l10n/app_localizations';
import type { UserNotification } from '../../models/user_notification/user_notification';
import { useNavigator } from '../../navigator/route_context';
import { AssetIcon } from '../../widgets/asset';
import { AutoSizeText } from '../../widgets/auto_size_text';
import { BackgroundGradient, TopCloud } from '../../widgets/background_gradient';
import { PulsingCircleIndicator } from '../../widgets/pulsing_circle_indicator';
import { TextStyles } from '../../widgets/text_styles';
import { TapKindPicture, VisitorPicture, isEventTap, timeSinceTap } from '../discover/shared/visitor_tile';
import { useFreshTaps } from './shared/taps_loading';
import { lightGrey, white } from '../../widgets/zembo_colors';

/** One tap received: the sender, the event's title for a tap on an event, the kind and the time. Not tappable. */
function TapRow({ tap }: { readonly tap: UserNotification }): ReactNode {
  // Decides whether the title line exists. An event tap whose event or title is absent still gets
  // the line, with an empty text.
  const event = isEventTap(tap);
  // The middle column needs `minWidth: 0`: without it a flex item does not shrink below its
  // content, and a long unwrapped name would push the kind and time out instead of ending in an
  // ellipsis. The fixed share for the time keeps its length from shifting the kind picture.
  return (
    <Box
      component="li"
      data-testid="tap-row"
      sx={{ listStyle: 'none', display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '8px' }}
    >
      <VisitorPicture imageUrl={tap.userFrom.photo} side={70} radius={16} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box
          component="span"
          data-testid="tap-sender"
          sx={{ ...TextStyles.normalTextGreen, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {tap.userFrom.name}
        </Box>
        {event && (
          <AutoSizeText
            text={tap.notificationEvent?.title ?? ''}
            style={TextStyles.normalText}
            fontSize={16}
            maxLines={1}
            textAlign="left"
            as="div"
          />
        )}
      </Box>
      <Box sx={{ flex: 'none', display: 'flex', alignItems: 'center', gap: '8px' }}>
        <TapKindPicture tap={tap} />
        <Box
          component="span"
          data-testid="tap-time"
          sx={{ width: '20vw', fontFamily: TextStyles.normalText.fontFamily, fontSize: 12, color: lightGrey }}
        >
          {timeSinceTap(tap.date)}
        </Box>
      </Box>
    </Box>
  );
}

/** The taps the member received, newest first; its route provides the screen's own `TapsBloc`. */
export function TapsScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const list = useFreshTaps();
  // Undefined and empty differ: the indicator stands until a first answer, while an empty answer
  // draws a list without rows. The backdrop lies outside the scrolling `main`, so it stays put
  // while the rows move.
  return (
    <Box data-testid="taps-screen" sx={{ position: 'relative', height: '100%', isolation: 'isolate', overflow: 'hidden' }}>
      <BackgroundGradient />
      <TopCloud />
      <Box component="main" sx={{ position: 'relative', height: '100%', overflowY: 'auto', pt: 'env(safe-area-inset-top, 0px)' }}>
        <ButtonBase aria-label="Back" onClick={() => navigator.pop()} sx={{ p: '16px 20px', borderRadius: '8px' }}>
          <AssetIcon asset="assets/images/icons/back.svg" width={12} height={20} color={white} />
        </ButtonBase>
        {list === undefined ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: '40px' }}>
            <PulsingCircleIndicator />
          </Box>
        ) : (
          <Box component="ul" aria-label={l10n.visitorsTaps} sx={{ m: 0, p: 0 }}>
            {list.map((tap) => (
              <TapRow key={tap.id} tap={tap} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
