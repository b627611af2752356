import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FullConfig } from '@playwright/test';
import { freePort, startStack } from '../backend/src/stack';

/**
 * Builds the app against freshly chosen loopback ports, starts the stand-in backend, the
 * real-time server and a static server for the build, and hands the addresses to the tests
 * through the environment (ZEMBO_E2E_APP_URL, ZEMBO_E2E_API_URL, ZEMBO_E2E_ECHO_URL).
 *
 * E2E_REUSE_BUILD=1 skips the build when dist-e2e was built for ports that are still free.
 */

// Separate runs (e.g. two checkouts' test runs at once) can use their own build folder.
const OUT_DIR = process.env.ZEMBO_E2E_OUT_DIR ?? 'dist-e2e';
const HOST = '127.0.0.1';

interface BuildPorts {
  apiPort: number;
  echoPort: number;
}

function readBuildPorts(root: string): BuildPorts | null {
  const file = resolve(root, OUT_DIR, 'e2e-build.json');
  if (!existsSync(file)) return null;
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as Partial<BuildPorts>;
    return typeof parsed.apiPort === 'number' && typeof parsed.echoPort === 'number' ? { apiPort: parsed.apiPort, echoPort: parsed.echoPort } : null;
  } catch {
    return null;
  }
}

function build(root: string, ports: BuildPorts): void {
  const started = Date.now();
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'e2e'], {
    cwd: root,
    encoding: 'utf8',
    env: {
      ...process.env,
      ZEMBO_OUT_DIR: OUT_DIR,
      VITE_BACKEND_BASE_ADDRESS: `http://${HOST}:${ports.apiPort}/`,
      VITE_CHAT_SOCKET_SCHEME: 'http',
      VITE_CHAT_SOCKET_HOST: HOST,
      VITE_CHAT_SOCKET_PORT: String(ports.echoPort),
      VITE_DEBUG_LOGGING: 'true',
      // Maps draw the stand-in's own tiles: no test reaches a tile server.
      VITE_MAP_TILE_ADDRESS: `http://${HOST}:${ports.apiPort}/tiles/{z}/{x}/{y}.png`,
      // A store listing, so that the review prompt is offered (it is opened, never fetched).
      VITE_STORE_LISTING_ADDRESS: `http://${HOST}:${ports.apiPort}/store/zembo`,
    },
  });
  if (result.status !== 0) {
    throw new Error(`the e2e build failed:\n${result.stdout ?? ''}\n${result.stderr ?? ''}`);
  }
  writeFileSync(resolve(root, OUT_DIR, 'e2e-build.json'), JSON.stringify(ports));
  console.log(`[e2e] built ${OUT_DIR} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

async function portIsFree(port: number): Promise<boolean> {
  const { createServer } = await import('node:net');
  return new Promise((resolvePromise) => {
    const server = createServer();
    server.once('error', () => resolvePromise(false));
    server.listen(port, HOST, () => server.close(() => resolvePromise(true)));
  });
}

export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  if (process.env.ZEMBO_E2E_NO_BROWSER === '1') return async () => undefined;
  const root = config.rootDir.endsWith('e2e') ? resolve(config.rootDir, '..') : config.rootDir;

  let ports: BuildPorts | null = null;
  if (process.env.E2E_REUSE_BUILD === '1') {
    const previous = readBuildPorts(root);
    if (previous !== null && (await portIsFree(previous.apiPort)) && (await portIsFree(previous.echoPort))) ports = previous;
  }
  if (ports === null) {
    ports = { apiPort: await freePort(HOST), echoPort: await freePort(HOST) };
    while (ports.echoPort === ports.apiPort) ports.echoPort = await freePort(HOST);
    build(root, ports);
  }

  const stack = await startStack({ host: HOST, backendPort: ports.apiPort, echoPort: ports.echoPort, appDir: resolve(root, OUT_DIR) });
  process.env.ZEMBO_E2E_APP_URL = stack.appAddress ?? '';
  process.env.ZEMBO_E2E_API_URL = stack.backendAddress;
  process.env.ZEMBO_E2E_ECHO_URL = stack.echoAddress;
  console.log(`[e2e] app ${stack.appAddress}, backend ${stack.backendAddress}, real-time ${stack.echoAddress}`);
  return async () => {
    await stack.stop();
  };
}
