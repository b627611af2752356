import type { ReactNode } from 'react';
import { BackgroundGradient } from '../../widgets/background_gradient';
import { TextStyles } from '../../widgets/text_styles';

/** The page of its tab on the main tab screen; it names its screen until the screen itself is built. */
export function CalendarScreen(): ReactNode {
  return (
    <div
      data-placeholder-screen="CalendarScreen"
      style={{ position: 'relative', height: '100%', isolation: 'isolate', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <BackgroundGradient />
      <h1 style={{ ...TextStyles.boldTextGreen, fontSize: 22, margin: 0 }}>CalendarScreen</h1>
    </div>
  );
}
