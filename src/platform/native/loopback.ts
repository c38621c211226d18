// The loopback stream server on Android: react-native-tcp-socket with our HTTP/1.1 layer.

import TcpSocket from 'react-native-tcp-socket';

import { type Connection, serveConnection } from '../http1';
import type { LoopbackServer } from '../types';

export const tcpLoopback: LoopbackServer = {
  listen: (handler) =>
    new Promise((resolve, reject) => {
      // Each accepted socket goes to the HTTP layer with the same handler.
      const server = TcpSocket.createServer((socket) =>
        serveConnection(socket as unknown as Connection, handler),
      );
      // Settles the promise when listening fails; once it has resolved, a later error changes
      // nothing here.
      server.on('error', reject);
      // Port 0 lets the system pick a free one, so the real number can be read only in this
      // callback.
      server.listen({ port: 0, host: '127.0.0.1' }, () => {
        const address = server.address();
        if (address !== null && 'port' in address) resolve(`http://127.0.0.1:${address.port}`);
        else reject(new Error('The loopback server has no port.'));
      });
    }),
};
