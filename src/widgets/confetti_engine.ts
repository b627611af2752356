/** The settings of one confetti burst. */
export interface ConfettiSettings {
  /** How long particles are emitted, in milliseconds. */
  readonly durationMs: number;
  /** Chance per frame (at 60 frames a second) that particles are emitted. */
  readonly emissionFrequency: number;
  readonly particlesPerEmission: number;
  readonly minBlastForce: number;
  readonly maxBlastForce: number;
  readonly gravity: number;
  readonly drag: number;
  readonly minSize: { readonly width: number; readonly height: number };
  readonly maxSize: { readonly width: number; readonly height: number };
  readonly colors: readonly string[];
}

/** The burst of `Confetti`: brief runs 1 s with one particle per emission, else 3 s with ten. */
export function confettiSettings(brief: boolean): ConfettiSettings {
  return {
    durationMs: brief ? 1000 : 3000,
    emissionFrequency: 0.02,
    particlesPerEmission: brief ? 1 : 10,
    minBlastForce: 5,
    maxBlastForce: 20,
    gravity: 0.2,
    drag: 0.05,
    minSize: { width: 20, height: 10 },
    maxSize: { width: 30, height: 15 },
    colors: ['#00F000', '#FFFFFF', '#FF3B6B', '#FFD400', '#2FA8FF', '#B45CFF'],
  };
}

export interface ConfettiParticle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  width: number;
  height: number;
  angle: number;
  spin: number;
  readonly color: string;
}

/**
 * The physics of a burst from one point, blasting in all directions. Time advances in frames of
 * 1/60 s; emission stops after the duration, and the burst ends when every particle has left the
 * area. `random` is injectable so the behaviour can be checked.
 */
export class ConfettiEngine {
  readonly particles: ConfettiParticle[] = [];
  private frames = 0;
  private emittedOnce = false;

  constructor(
    private readonly settings: ConfettiSettings,
    private readonly origin: { readonly x: number; readonly y: number },
    private readonly area: { readonly width: number; readonly height: number },
    private readonly random: () => number = Math.random,
  ) {}

  get emitting(): boolean {
    // Counted in whole frames, so a duration ends on an exact frame.
    return this.frames * 1000 < this.settings.durationMs * 60;
  }

  get finished(): boolean {
    return !this.emitting && this.particles.length === 0;
  }

  /** Advances one frame. */
  step(): void {
    if (this.emitting) {
      // The first frame always emits, so every burst shows.
      if (!this.emittedOnce || this.random() < this.settings.emissionFrequency) this.emit();
      this.emittedOnce = true;
    }
    this.frames += 1;
    const { gravity, drag } = this.settings;
    for (const particle of this.particles) {
      particle.vy += gravity;
      particle.vx *= 1 - drag;
      particle.vy *= 1 - drag;
      particle.x += particle.vx;
      particle.y += particle.vy;
      particle.angle += particle.spin;
    }
    const margin = 60;
    for (let index = this.particles.length - 1; index >= 0; index -= 1) {
      const particle = this.particles[index];
      if (particle.y > this.area.height + margin || particle.x < -margin || particle.x > this.area.width + margin) {
        this.particles.splice(index, 1);
      }
    }
  }

  private emit(): void {
    const { settings, random } = this;
    for (let count = 0; count < settings.particlesPerEmission; count += 1) {
      const direction = random() * Math.PI * 2;
      const force = settings.minBlastForce + random() * (settings.maxBlastForce - settings.minBlastForce);
      const scale = random();
      this.particles.push({
        x: this.origin.x,
        y: this.origin.y,
        vx: Math.cos(direction) * force,
        vy: Math.sin(direction) * force,
        width: settings.minSize.width + scale * (settings.maxSize.width - settings.minSize.width),
        height: settings.minSize.height + scale * (settings.maxSize.height - settings.minSize.height),
        angle: random() * Math.PI,
        spin: (random() - 0.5) * 0.3,
        color: settings.colors[Math.floor(random() * settings.colors.length) % settings.colors.length],
      });
    }
  }
}
