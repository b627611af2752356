import type { ReactNode } from 'react';
import { TextStyles } from '../../../widgets/text_styles';
import { PartnerPicture } from './chat_top_navigation';
import { black30, white } from '../../../widgets/zembo_colors';

const PICTURE_SIDE = 56;

export interface UserJoinedLeftWidgetProps {
  /** Null shows the sensitive-media placeholder; the backend's default address the built-in picture. */
  readonly photoUrl: string | null;
  /** "User" when there is none. */
  readonly title: string | null;
  readonly subtitle: string;
}

/**
 * `UserJoinedLeftWidget`: a small dark card with a picture, a green title and a white line,
 * centred in a band of its own: the event chat's event card, the group chat's joined and left lines.
 */
export function UserJoinedLeftWidget({ photoUrl, title, subtitle }: UserJoinedLeftWidgetProps): ReactNode {
  return (
    <div
      data-testid="user-joined-left"
      style={{ height: 50, margin: '10px 0', display: 'flex', justifyContent: 'center', alignItems: 'center' }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          backgroundColor: black30,
          borderRadius: 8,
          paddingRight: 24,
          minWidth: 0,
          maxWidth: '100%',
        }}
      >
        <div
          data-testid="user-joined-left-picture"
          style={{ position: 'relative', width: PICTURE_SIDE, height: PICTURE_SIDE, flex: 'none', borderRadius: 8, overflow: 'hidden' }}
        >
          <PartnerPicture photoUrl={photoUrl} isDeleted={false} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start', minWidth: 0 }}>
          <span
            style={{
              ...TextStyles.boldTextGreen,
              fontSize: 16,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              maxWidth: '100%',
            }}
          >
            {title ?? 'User'}
          </span>
          <span
            style={{ marginTop: 2, color: white, fontFamily: 'RobotoCondensed, Roboto, sans-serif', fontSize: 16, whiteSpace: 'nowrap' }}
          >
            {subtitle}
          </span>
        </div>
      </div>
    </div>
  );
}
