/**
 * Haptic feedback: the light tap that sends, confirmed deletions and likes start with. The
 * browser implementation vibrates briefly where the Vibration API exists; elsewhere (desktop
 * browsers, a refused call) the tap is silently left out, since feedback must never fail an action.
 */

export type HapticImpact = 'light';

export interface Haptics {
  /** A short, light tap. Never rejects. */
  lightImpact(): Promise<void>;
}

/** How long the light tap vibrates, in milliseconds: short enough to read as a tick. */
export const LIGHT_IMPACT_MS = 10;

type Vibrate = (pattern: number) => boolean;

function browserVibrate(): Vibrate | null {
  const host = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { vibrate?: Vibrate });
  return typeof host?.vibrate === 'function' ? host.vibrate.bind(host) : null;
}

export class BrowserHaptics implements Haptics {
  private readonly vibrate: Vibrate | null;

  /** `vibrate`: the platform call; by default `navigator.vibrate` when the browser has it. */
  constructor(vibrate: Vibrate | null = browserVibrate()) {
    this.vibrate = vibrate;
  }

  async lightImpact(): Promise<void> {
    try {
      this.vibrate?.(LIGHT_IMPACT_MS);
    } catch {
      // A browser that refuses vibration (no gesture yet, a policy) simply gives no feedback.
    }
  }
}

/** Test double: records each tap. */
export class RecordingHaptics implements Haptics {
  readonly impacts: HapticImpact[] = [];

  async lightImpact(): Promise<void> {
    this.impacts.push('light');
  }
}
