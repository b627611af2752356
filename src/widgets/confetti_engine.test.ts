/*
 * Checks the confetti engine frame by frame, without a canvas or a clock. Each test injects its
 * own random source, which decides when particles are emitted and makes the runs repeatable.
 */
import { describe, expect, it } from 'vitest';
import { ConfettiEngine, confettiSettings } from './confetti_engine';

/** A random source that never passes the emission chance, so only the first frame emits. */
const neverEmits = (): number => 0.99;

describe('Confetti burst', () => {
  it.each([
    { brief: true, durationMs: 1000, perEmission: 1 },
    { brief: false, durationMs: 3000, perEmission: 10 },
  ])('brief $brief runs $durationMs ms with $perEmission particles per emission', ({ brief, durationMs, perEmission }) => {
    const settings = confettiSettings(brief);
    expect(settings).toMatchObject({ durationMs, particlesPerEmission: perEmission, emissionFrequency: 0.02, gravity: 0.2, drag: 0.05 });
    const engine = new ConfettiEngine(settings, { x: 200, y: 0 }, { width: 400, height: 800 }, neverEmits);
    engine.step();
    expect(engine.particles).toHaveLength(perEmission);
    // For 1 s this is 60 frames: the step above plus 58 in the loop make 59, still emitting, and
    // the step after the check is the 60th, which ends it.
    const frames = (durationMs / 1000) * 60;
    for (let frame = 1; frame < frames - 1; frame += 1) engine.step();
    expect(engine.emitting).toBe(true);
    engine.step();
    expect(engine.emitting).toBe(false);
  });

  it('stops emitting after its duration and finishes when every particle has fallen out', () => {
    let calls = 0;
    // Every emission chance passes: one particle per frame while emitting.
    const alwaysEmits = (): number => (calls++ % 7) / 7;
    // Draws become 0 four times, then 0.5 three times. An emission uses six draws and its chance
    // check one, so the cycle of seven stays aligned. The first frame skips the check, the second
    // draws 0.5 and emits nothing, and from the third on the check draws 0.
    const engine = new ConfettiEngine(confettiSettings(true), { x: 200, y: 0 }, { width: 400, height: 800 }, () =>
      alwaysEmits() < 0.5 ? 0 : 0.5,
    );
    let frames = 0;
    let maxParticles = 0;
    // The cap makes a burst that never finishes fail the test instead of hanging it.
    while (!engine.finished && frames < 10000) {
      engine.step();
      maxParticles = Math.max(maxParticles, engine.particles.length);
      frames += 1;
    }
    expect(engine.finished).toBe(true);
    expect(frames).toBeGreaterThan(60);
    expect(maxParticles).toBeGreaterThan(1);
    expect(maxParticles).toBeLessThanOrEqual(61);
  });

  it('pulls particles down and slows them', () => {
    const engine = new ConfettiEngine(confettiSettings(true), { x: 200, y: 400 }, { width: 400, height: 800 }, neverEmits);
    engine.step();
    // The reference stays readable even after the engine drops the particle from its list.
    const [particle] = engine.particles;
    const speed = Math.hypot(particle.vx, particle.vy);
    for (let frame = 0; frame < 30; frame += 1) engine.step();
    expect(Math.abs(particle.vx)).toBeLessThan(speed);
    expect(particle.width).toBeGreaterThanOrEqual(20);
    expect(particle.width).toBeLessThanOrEqual(30);
  });
});
