// `npm run dev`: the stand-in backend and the real-time server on the app's default addresses,
// and Vite's dev server (hot reload) for the app.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'backend/src/main.ts', '--backend-port', '8787', '--echo-port', '2052', '--log-requests'], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], { stdio: 'inherit' }),
];

let exiting = false;
function stopAll(code) {
  if (exiting) return;
  exiting = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
// When either side stops, stop the other: half a dev stack only confuses.
for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
