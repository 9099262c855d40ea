/*
 * Opens a socket and hands out its send and close only once the bind has succeeded.
 */
import { createSocket } from 'node:dgram';

import type { DatagramSocketFactory } from './udp_socket';

/** Node's UDP sockets behind the tracker's socket interface, for tests against a real listener. */
export const nodeDatagramSocketFactory = (() =>
  new Promise((resolve, reject) => {
    const socket = createSocket({ type: 'udp4', reuseAddr: true });
    socket.once('error', reject);
    socket.bind(0, '0.0.0.0', () => {
      socket.removeListener('error', reject);
      // Node throws an 'error' event that has no listener, so an empty one stays; a failed send
      // still rejects through its own callback.
      socket.on('error', () => {});
      resolve({
        send: (bytes, port, host) =>
          new Promise<number>((done, fail) =>
            socket.send(bytes, port, host, (error, sent) => (error ? fail(error) : done(sent))),
          ),
        close: () => socket.close(),
      });
    });
  })) satisfies DatagramSocketFactory;
