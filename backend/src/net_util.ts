/*
 * Finds a free port by listening on port 0, reading the number the system assigned and closing the
 * server before handing it back.
 */
import { createServer } from 'node:net';

/** Asks the system for a free loopback port. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, host, () => {
      // Read before closing, because a closed server has no address.
      const address = server.address();
      server.close(() => {
        if (address === null || typeof address === 'string') reject(new Error('no port'));
        else resolve(address.port);
      });
    });
  });
}
