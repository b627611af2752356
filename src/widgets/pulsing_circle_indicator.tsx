import { useInsertionEffect, type CSSProperties, type ReactNode } from 'react';
import { zemboGreen } from './zembo_colors';

const PULSE = 'zembo-pulse';
const PULSE_CSS = `@keyframes ${PULSE} { 0% { transform: scale(0); opacity: 1; } 100% { transform: scale(1); opacity: 0; } }
@media (prefers-reduced-motion: reduce) { [data-pulse] { animation-duration: calc(var(--zembo-pulse-period) * 2) !important; } }`;
let pulseInserted = false;

/** The animation, added to the page once: a grid shows dozens of indicators at a time. */
function usePulseKeyframes(): void {
  useInsertionEffect(() => {
    if (pulseInserted || typeof document === 'undefined') return;
    pulseInserted = true;
    const style = document.createElement('style');
    style.dataset.zembo = PULSE;
    style.textContent = PULSE_CSS;
    document.head.appendChild(style);
  }, []);
}

export interface PulsingCircleIndicatorProps {
  /** Diameter (50 by default). */
  readonly size?: number;
  readonly color?: string;
  /** Length of one pulse in milliseconds (one a second by default). */
  readonly periodMs?: number;
  readonly label?: string;
}

/** The shared activity indicator: a circle that grows and fades, once a second. */
export function PulsingCircleIndicator({
  size = 50,
  color = zemboGreen,
  periodMs = 1000,
  label = 'Loading',
}: PulsingCircleIndicatorProps): ReactNode {
  usePulseKeyframes();
  return (
    <span
      role="progressbar"
      aria-label={label}
      aria-busy="true"
      style={{ width: size, height: size, flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <span
        data-pulse
        style={
          {
            width: size,
            height: size,
            borderRadius: '50%',
            backgroundColor: color,
            animation: `${PULSE} ${periodMs}ms ease-in-out infinite`,
            '--zembo-pulse-period': `${periodMs}ms`,
          } as CSSProperties
        }
      />
    </span>
  );
}
