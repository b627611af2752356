import { useEffect, type CSSProperties, type ReactNode } from 'react';
import type { RouteContext } from '../../../navigator/navigator';
import { kChatTopGradient } from '../../../util/constants';
import { assetUrl } from '../../../widgets/asset';
import { inactiveTeal65 } from '../../../widgets/zembo_colors';

/** The band at the top that the header stands on, and that the oldest message keeps clear of. */
export const TOP_BAND_HEIGHT = 72;

const layer: CSSProperties = { position: 'absolute', inset: 0 };

/** The chats' background: teal, the doodle pattern faintly over it, the cloud across the top. */
export function ChatBackground(): ReactNode {
  return (
    <div aria-hidden="true" style={{ ...layer, zIndex: 0 }}>
      <div style={{ ...layer, backgroundColor: inactiveTeal65 }} />
      <div
        style={{
          ...layer,
          backgroundImage: `url("${assetUrl('assets/images/chatDoddle.png')}")`,
          backgroundSize: 'cover',
          opacity: 0.0625,
          transform: 'scale(1.2)',
        }}
      />
      <img src={assetUrl('assets/images/topcloud.svg')} alt="" style={{ position: 'absolute', top: 0, left: 0, width: '100%' }} />
    </div>
  );
}

/** The blurred gradient band behind the header; the stronger blur lies under the chat's column unless `zIndex` says otherwise. */
export function TopBand({ blur, zIndex }: { readonly blur: number; readonly zIndex?: number }): ReactNode {
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: TOP_BAND_HEIGHT,
        zIndex: zIndex ?? (blur === 50 ? 1 : 2),
        backgroundImage: kChatTopGradient,
        backdropFilter: `blur(${blur}px)`,
        WebkitBackdropFilter: `blur(${blur}px)`,
        pointerEvents: 'none',
      }}
    />
  );
}

/** The member's own back (browser back, Escape) runs the chat's leaving road instead of closing at once. */
export function useChatBackGesture(route: RouteContext, state: { backGesture(): Promise<void> }): void {
  useEffect(() => {
    let leaving = false;
    route.setPopCheck(() => {
      if (!leaving) {
        leaving = true;
        void state.backGesture();
      }
      return false;
    });
    return () => route.setPopCheck(undefined);
  }, [route, state]);
}
