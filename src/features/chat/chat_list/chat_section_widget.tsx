/*
 * Draws the bar that switches the conversation list between its three sections and marks the one
 * in force. A tap hands the button's position to ChatBloc, and the highlight follows the label
 * that comes back on its stream. The bar keeps no selection of its own, so the pill moves when the
 * stream reports a new section, not at the tap itself.
 */
import type { ReactNode } from 'react';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useAppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import { useProvided } from '../../../scope/scope';
import { useStream } from '../../../util/use_stream';
import { TextStyles } from '../../../widgets/text_styles';
import { darkLabel, white08, white60, zemboGreen } from '../../../widgets/zembo_colors';
import { ChatBloc } from '../chat_bloc';

/** How long the green pill takes to fade in or out. */
export const SEGMENT_FADE_MS = 200;

/** One section's label; selected while the list's section is this label. */
export function ChatSegment({ label, selected }: { readonly label: string; readonly selected: boolean }): ReactNode {
  // The pill stays mounted at opacity 0 when unselected, because a fade needs the element present
  // before and after the change. The label is positioned too, so it paints above the pill.
  return (
    <span style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <span
        data-testid="segment-pill"
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 8,
          backgroundColor: zemboGreen,
          opacity: selected ? 1 : 0,
          transition: `opacity ${SEGMENT_FADE_MS}ms ease-in-out`,
        }}
      />
      <span
        style={{
          ...TextStyles.normalText,
          position: 'relative',
          fontSize: 15,
          fontWeight: selected ? 700 : 400,
          color: selected ? darkLabel : white60,
          transition: `color ${SEGMENT_FADE_MS}ms ease-in-out`,
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
    </span>
  );
}

/** The section bar: all, unread and favourites; choosing one loads that section. */
export function ChatSectionWidget(): ReactNode {
  const l10n = useAppLocalizations();
  const chat = useProvided(ChatBloc);
  // The stream carries a localised label, not an index. While it gives no value, the first section
  // counts as chosen.
  const chatType = useStream(chat.chatTypeStream) ?? l10n.chatAll;
  // The order matters: a tap sends the position in this array, so 0 is all, 1 unread and 2
  // favourites.
  const labels = [l10n.chatAll, l10n.chatUnread, l10n.chatFavorites];
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      aria-label="Sections"
      // The group holds no value of its own: the section shown is the holder's.
      value={null}
      onChange={() => undefined}
      sx={{ backgroundColor: white08, borderRadius: '10px', padding: '3px', gap: '3px' }}
    >
      {labels.map((label, index) => (
        <ToggleButton
          key={index}
          value={index}
          aria-pressed={chatType === label}
          disableRipple
          onClick={() => void chat.setChatTypeValue(index)}
          sx={{
            border: 'none !important',
            borderRadius: '8px !important',
            padding: 0,
            height: 36,
            textTransform: 'none',
            backgroundColor: 'transparent !important',
          }}
        >
          <ChatSegment label={label} selected={chatType === label} />
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
