import { useState, type ReactNode } from 'react';
import Skeleton from '@mui/material/Skeleton';
import { useProvided } from '../../../scope/scope';
import { assetUrl } from '../../../widgets/asset';
import { ChatBloc } from '../chat_bloc';
import { CHAT_ROW_HEIGHT, dividerColor } from './dismissible_chat_message';
import { header35, header60, panelTeal90 } from '../../../widgets/zembo_colors';

/**
 * Spread first in each sx below, so a skeleton can override parts of it, as the picture does with
 * its square corners and lighter base. The ::after rule recolours the travelling wave.
 */
const shimmer = {
  bgcolor: header60,
  transform: 'none',
  borderRadius: '4px',
  '&::after': { background: `linear-gradient(90deg, transparent, ${panelTeal90}, transparent)` },
} as const;

/** A placeholder row while conversations load: the built-in picture and bars under a shimmer. */
export function DismissibleChatMessageLoading(): ReactNode {
  const chat = useProvided(ChatBloc);
  // Each placeholder row takes its own two widths once.
  const [widths] = useState(() => [chat.randomLoadingNumber(), chat.randomLoadingNumber()]);
  // Hidden from assistive technology, as it holds no content. A width share of 0.4 becomes a bar
  // of 40vw, measured on the screen rather than the column.
  return (
    <div data-testid="chat-row-loading" aria-hidden>
      <div style={{ height: 1, backgroundColor: dividerColor }} />
      <div style={{ height: CHAT_ROW_HEIGHT, display: 'flex', alignItems: 'center', gap: 14, overflow: 'hidden' }}>
        <div style={{ position: 'relative', width: CHAT_ROW_HEIGHT, height: CHAT_ROW_HEIGHT, flex: 'none' }}>
          <img
            src={assetUrl('assets/images/avatar.png')}
            alt=""
            width={CHAT_ROW_HEIGHT}
            height={CHAT_ROW_HEIGHT}
            style={{ display: 'block', objectFit: 'cover', opacity: 0.5 }}
          />
          <Skeleton
            variant="rectangular"
            animation="wave"
            sx={{ ...shimmer, position: 'absolute', inset: 0, width: '100%', height: '100%', borderRadius: 0, bgcolor: header35 }}
          />
        </div>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 10 }}>
          {widths.map((share, index) => (
            <Skeleton
              key={index}
              data-testid="loading-bar"
              variant="rectangular"
              animation="wave"
              sx={{ ...shimmer, width: `${share * 100}vw`, height: 14 }}
            />
          ))}
        </div>
        <Skeleton variant="rectangular" animation="wave" sx={{ ...shimmer, width: 32, height: 12, flex: 'none', marginRight: '12px' }} />
      </div>
    </div>
  );
}
