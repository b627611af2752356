import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { Event } from '../../models/event/event';
import { logger } from '../../util/logger';
import { TextStyles } from '../../widgets/text_styles';
import { prepareEdit } from './bang_event_detail_actions';
import { guideDateLine, openWebsite } from './event_detail_actions';
import { useDetailHolders, type DetailHolders } from './event_detail_holders';
import { DetailFact, DetailFrame, DetailLike, DetailTitle, EditButton, MediaGrid, useMediaTapDeps } from './event_detail_parts';
import { sanitizeGuideDescription } from './widgets/guide_description';
import { softGreen, white } from '../../widgets/zembo_colors';

/** The form of a guide; without a position (when one may be had) the form stays closed. */
const GUIDE_EDIT = { formKind: 0, needsPosition: true } as const;

/** The organiser's HTML, sanitised before it is drawn. */
function GuideDescription({ html }: { readonly html: string }): ReactNode {
  const safe = useMemo(() => sanitizeGuideDescription(html), [html]);
  return (
    <Box
      data-testid="event-description"
      // Sanitised above: no scripts, handlers, frames or forms; links only to http(s) pages, in a new tab.
      dangerouslySetInnerHTML={{ __html: safe }}
      sx={{
        ...TextStyles.normalText,
        color: white,
        fontSize: 16,
        overflowWrap: 'anywhere',
        mt: 1,
        '& a': { color: softGreen },
        '& img': { maxWidth: '100%' },
      }}
    />
  );
}

function GuideFacts({ event, holders }: { readonly event: Event; readonly holders: DetailHolders }): ReactNode {
  const media = useMediaTapDeps(holders);
  const website = event.website ?? '';
  const venue = event.venue ?? '';
  return (
    <>
      <DetailTitle title={event.title} />
      <Box data-testid="event-venue" sx={{ ...TextStyles.normalText, fontSize: 16, mb: 1 }}>
        {venue === '' ? 'No venue' : venue}
      </Box>
      <DetailFact asset="assets/images/icons/clockNewIcon.svg" text={guideDateLine(event.eventDate, event.time)} label="day" />
      <DetailFact asset="assets/images/icons/locationNewIcon.svg" text={event.address} label="address" />
      {website !== '' && (
        <DetailFact
          asset="assets/images/icons/internetNewIcon.svg"
          text={website}
          label="website"
          onTap={() => void openWebsite(website)}
        />
      )}
      <GuideDescription html={event.description} />
      <MediaGrid event={event} deps={media} />
    </>
  );
}

/** A listed venue event: its venue, day, address, website and HTML description; the like, or the organiser's edit. */
export function GuideEventDetailScreen(): ReactNode {
  const holders = useDetailHolders();
  return (
    <DetailFrame
      testId="guide-event-detail"
      holders={holders}
      // The organiser too gets the menu, and may report his own guide.
      isOwner={() => false}
      panelMinHeight="70vh"
      facts={(event) => <GuideFacts event={event} holders={holders} />}
      actions={(event) =>
        event.userId === holders.myId ? (
          <EditButton holders={holders} onPress={() => void prepareEdit(holders, GUIDE_EDIT)} />
        ) : (
          <DetailLike event={event} holders={holders} beforeToggle={() => logger.log(`EVENT TYPE IS ${event.type}`)} />
        )
      }
    />
  );
}
