// `npm start`: builds the app, then serves it with the stand-in backend and the real-time
// server on the app's default addresses (backend 8787, real-time 2052, app 4173).
import { spawn, spawnSync } from 'node:child_process';

const ports = { backend: '8787', echo: '2052', app: '4173' };

const built = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const stack = spawn(
  'npx',
  ['tsx', 'backend/src/main.ts', '--app-dir', 'dist', '--backend-port', ports.backend, '--echo-port', ports.echo, '--app-port', ports.app],
  { stdio: 'inherit' },
);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => stack.kill(signal));
}
stack.on('exit', (code, signal) => process.exit(signal === null ? (code ?? 0) : 0));
