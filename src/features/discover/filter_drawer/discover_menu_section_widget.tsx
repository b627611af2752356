/*
 * Draws a three-way segmented control for the discover section and passes the choice to the shared
 * DiscoverBloc. A click runs chooseSection, which writes the index to the bloc and then starts
 * setFilterValue with the same number. The new index comes back through the bloc's section stream,
 * which both the group and the segments read, so no component here keeps a selection of its own.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import { useProvided } from '../../../scope/scope';
import { useStream } from '../../../util/use_stream';
import { TextStyles } from '../../../widgets/text_styles';
import { black18, brightGreen, darkLabel, headerColor, white60, zemboGreenDark } from '../../../widgets/zembo_colors';
import { DiscoverBloc } from '../discover_bloc';

export interface DiscoverSegmentProps {
  readonly label: string;
  /**
   * Position in the list that DiscoverMenuSectionWidget builds. It is compared with the bloc's
   * index, so the two must count from the same zero.
   */
  readonly index: number;
}

/** One segment: the plain label, or the green pill fading in over it while it is the chosen one. */
export function DiscoverSegment({ label, index }: DiscoverSegmentProps): ReactNode {
  const discoverBloc = useProvided(DiscoverBloc);
  // Both copies of the label stay mounted and this flag swaps them: the plain one is hidden but
  // keeps its space, while the pill's opacity animates.
  const selected = useStream(discoverBloc.discoverMenuSectionIndexStream) === index;
  return (
    <Box sx={{ position: 'relative', height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box component="span" sx={{ ...TextStyles.normalText, color: white60, visibility: selected ? 'hidden' : 'visible' }}>
        {label}
      </Box>
      <Box
        aria-hidden={!selected}
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '10px',
          background: `linear-gradient(to bottom, ${brightGreen}, ${zemboGreenDark})`,
          boxShadow: `0 0 3px 4px ${black18}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: selected ? 1 : 0,
          transition: 'opacity 200ms',
          pointerEvents: 'none',
        }}
      >
        <Box component="span" sx={{ ...TextStyles.boldText, color: darkLabel }}>
          {label}
        </Box>
      </Box>
    </Box>
  );
}

/** The section control: all members, new ones, favourites; the choice is stored at once. */
function chooseSection(discoverBloc: DiscoverBloc, index: number): void {
  discoverBloc.discoverMenuSectionIndexValue = index;
  // The promise is dropped on purpose with void, so the click handler does not wait for the filter
  // to be stored.
  void discoverBloc.setFilterValue(index);
}

export function DiscoverMenuSectionWidget(): ReactNode {
  const l10n = useAppLocalizations();
  const discoverBloc = useProvided(DiscoverBloc);
  const current = useStream(discoverBloc.discoverMenuSectionIndexStream);
  // The order is the meaning of the stored number: 0 is all, 1 is new, 2 is favourites. Moving an
  // entry changes what a saved index selects, and a fourth one would wrap in the three-column
  // grid.
  const segments = [l10n.discoverDrawerAll, l10n.discoverDrawerNew, l10n.discoverDrawerFavorites];
  const choose = (index: number): void => chooseSection(discoverBloc, index);
  return (
    <Box
      role="group"
      aria-label="Section"
      sx={{
        mx: '14px',
        p: '2px',
        borderRadius: '10px',
        backgroundColor: headerColor,
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
      }}
    >
      {segments.map((label, index) => (
        <ButtonBase
          key={index}
          aria-label={label}
          aria-pressed={current === index}
          onClick={() => choose(index)}
          sx={{ display: 'block', borderRadius: '10px' }}
        >
          <DiscoverSegment label={label} index={index} />
        </ButtonBase>
      ))}
    </Box>
  );
}
