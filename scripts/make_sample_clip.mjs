/* global document, MediaRecorder, requestAnimationFrame */
// Draws the stand-in backend's sample clip: three seconds of a moving gradient, recorded by the
// test browser itself as VP8 WebM, so the clip is our own and the browser surely plays it. Its
// frame is wide (16:9), not square, so players show that they take the video's ratio.
// Run once: node scripts/make_sample_clip.mjs (writes backend/assets/sample_clip.webm).
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

/** The clip's frame; the stand-in backend's large video thumbnails have the same size. */
const CLIP_SIZE = { width: 256, height: 144 };

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
const base64 = await page.evaluate(async ({ width, height }) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  const stream = canvas.captureStream(15);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 100_000 });
  const chunks = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  const started = performance.now();
  await new Promise((resolve) => {
    const frame = () => {
      const t = (performance.now() - started) / 3000;
      const gradient = g.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, `hsl(${Math.round(160 + 60 * t)}, 70%, 35%)`);
      gradient.addColorStop(1, `hsl(${Math.round(200 + 60 * t)}, 70%, 15%)`);
      g.fillStyle = gradient;
      g.fillRect(0, 0, width, height);
      g.fillStyle = '#00F000';
      g.beginPath();
      g.arc(30 + (width - 60) * t, height / 2, 18, 0, Math.PI * 2);
      g.fill();
      if (t < 1) requestAnimationFrame(frame);
      else resolve();
    };
    frame();
  });
  recorder.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}, CLIP_SIZE);
await browser.close();
const out = new URL('../backend/assets/sample_clip.webm', import.meta.url);
writeFileSync(out, Buffer.from(base64, 'base64'));
console.log(`wrote ${out.pathname} (${Buffer.from(base64, 'base64').length} bytes)`);
