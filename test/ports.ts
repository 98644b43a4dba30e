import type { Server } from 'node:http';

import { listenInTestRange, testPortRange } from '../server/test/ports';

export { listenInTestRange, testPortRange };

/** Has `server` listen on 127.0.0.1, in the tests' port range when TEST_PORT_BASE sets one. */
export function listen(server: Server): Promise<void> {
  return listenInTestRange(
    (port) =>
      new Promise<void>((done, fail) => {
        const failed = (error: Error) => fail(error);
        server.once('error', failed);
        server.listen(port, '127.0.0.1', () => {
          server.off('error', failed);
          done();
        });
      }),
  );
}
