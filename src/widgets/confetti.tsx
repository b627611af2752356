/*
 * Plays a burst by running a ConfettiEngine on a canvas laid over its positioned parent. One
 * effect sizes the canvas, creates the engine and starts a loop that steps the engine and repaints
 * its particles on each animation frame. The loop ends once the engine is finished, and a new
 * value of `brief` starts it again with a fresh engine.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { ConfettiEngine, confettiSettings } from './confetti_engine';

export interface ConfettiProps {
  /** A short burst: 1 s with one particle per emission, else 3 s with ten. */
  readonly brief?: boolean;
}

/** A confetti burst from the top centre that plays once when the view is placed. */
export function Confetti({ brief = false }: ConfettiProps): ReactNode {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d') ?? null;
    if (canvas === null || context === null) return undefined;
    const width = canvas.clientWidth || window.innerWidth;
    const height = canvas.clientHeight || window.innerHeight;
    const ratio = window.devicePixelRatio || 1;
    // The bitmap is sized in device pixels while the engine works in CSS pixels: 400 wide at ratio
    // 2 gives 800. Setting the size also resets the context's transform, so the scale must follow
    // it.
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    context.scale(ratio, ratio);
    const engine = new ConfettiEngine(confettiSettings(brief), { x: width / 2, y: 0 }, { width, height });
    let frame = 0;
    const draw = (): void => {
      engine.step();
      context.clearRect(0, 0, width, height);
      for (const particle of engine.particles) {
        context.save();
        context.translate(particle.x, particle.y);
        context.rotate(particle.angle);
        context.fillStyle = particle.color;
        // Centred on the translated origin, so the piece spins about its own middle.
        context.fillRect(-particle.width / 2, -particle.height / 2, particle.width, particle.height);
        context.restore();
      }
      if (!engine.finished) frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    // Released when the view goes away.
    return () => cancelAnimationFrame(frame);
  }, [brief]);

  return (
    <canvas
      ref={canvasRef}
      aria-hidden
      data-testid="confetti"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
