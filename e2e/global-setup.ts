import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FullConfig } from '@playwright/test';
import { E2E_HOST, e2eBuildDir, stackSettings } from './support/app_stack';

/**
 * Builds the app for the browser tests, once per run. Each worker then starts its own stand-in
 * stack (see support/fixtures.ts) and hands the page that stack's addresses before the app loads,
 * so the addresses built in here are never reached: they point at a closed port, so that a page
 * that missed its stack's addresses fails at once.
 *
 * E2E_REUSE_BUILD=1 skips the build when a complete e2e build is already there.
 */

/** What the build leaves beside its files; a later run with E2E_REUSE_BUILD=1 looks for it. */
const BUILD_MARK = 'e2e-build.json';
/** The discard port: nothing of the test stacks listens there. */
const UNREACHED = `http://${E2E_HOST}:9`;

function build(root: string, outDir: string): void {
  const started = Date.now();
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'e2e'], {
    cwd: root,
    encoding: 'utf8',
    env: {
      ...process.env,
      ZEMBO_OUT_DIR: outDir,
      ...stackSettings(`${UNREACHED}/`, UNREACHED),
      VITE_DEBUG_LOGGING: 'true',
    },
  });
  if (result.status !== 0) {
    throw new Error(`the e2e build failed:\n${result.stdout ?? ''}\n${result.stderr ?? ''}`);
  }
  writeFileSync(resolve(outDir, BUILD_MARK), JSON.stringify({ builtAt: new Date().toISOString() }));
  console.log(`[e2e] built ${outDir} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

function builtBefore(outDir: string): boolean {
  const mark = resolve(outDir, BUILD_MARK);
  if (!existsSync(mark) || !existsSync(resolve(outDir, 'index.html'))) return false;
  try {
    return typeof (JSON.parse(readFileSync(mark, 'utf8')) as { builtAt?: unknown }).builtAt === 'string';
  } catch {
    return false;
  }
}

export default function globalSetup(config: FullConfig): void {
  if (process.env.ZEMBO_E2E_NO_BROWSER === '1') return;
  const root = config.rootDir.endsWith('e2e') ? resolve(config.rootDir, '..') : config.rootDir;
  const outDir = e2eBuildDir(root);
  if (process.env.E2E_REUSE_BUILD === '1' && builtBefore(outDir)) return;
  build(root, outDir);
}
