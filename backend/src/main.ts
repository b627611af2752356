/*
 * Turns command-line flags and two environment variables into a single `startStack` call, prints
 * the addresses that come back, and then stays up until a signal asks it to stop. The ports are
 * checked while the call's arguments are built, so a bad one ends the run before anything starts.
 * The signal handlers are set last because they need the finished `stack`.
 */
import { parseArgs } from 'node:util';
import { SAMPLE_SIGN_IN } from './sample_data';
import { startStack } from './stack';

/** `npm run backend`: the stand-in backend and the real-time server, optionally serving a built app. */

const { values } = parseArgs({
  options: {
    host: { type: 'string', default: '127.0.0.1' },
    'backend-port': { type: 'string', default: '8787' },
    'echo-port': { type: 'string', default: '2052' },
    'app-port': { type: 'string', default: '4173' },
    'app-dir': { type: 'string' },
    'log-requests': { type: 'boolean', default: false },
    'verbose-echo': { type: 'boolean', default: false },
  },
});

function port(text: string | undefined, name: string): number {
  const value = Number(text);
  // Text such as `abc`, or no text, becomes NaN and fails the integer test, as does `80.5`. 0 and
  // 65535 both pass.
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`--${name} must be a port number`);
  return value;
}

const stack = await startStack({
  host: values.host,
  backendPort: port(values['backend-port'], 'backend-port'),
  echoPort: port(values['echo-port'], 'echo-port'),
  appPort: port(values['app-port'], 'app-port'),
  appDir: values['app-dir'],
  logRequests: values['log-requests'],
  verboseEcho: values['verbose-echo'],
  oauthClientSecret: process.env.ZEMBO_OAUTH_CLIENT_SECRET || process.env.VITE_OAUTH_CLIENT_SECRET || undefined,
});

console.log(`Stand-in backend: ${stack.backendAddress}`);
console.log(`Real-time server: ${stack.echoAddress}`);
if (stack.appAddress !== null) console.log(`App:              ${stack.appAddress}`);
console.log(`Sample sign-in:   ${SAMPLE_SIGN_IN.email} / ${SAMPLE_SIGN_IN.password}`);
console.log(
  'Test interface:   POST /__control/reset, /__control/seed, /__control/fail, /__control/publish, /__control/echo/restart; GET /__control/requests, /__control/echo/channels, /__control/echo/status',
);

let stopping = false;
function shutdown(): void {
  // A second signal while the first is being handled does nothing, so `stop` is called once.
  if (stopping) return;
  stopping = true;
  // The exit code tells the caller whether the stack closed properly: 0 when `stop` resolves, 1
  // when it rejects.
  stack.stop().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
