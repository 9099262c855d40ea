import dgram from 'react-native-udp';

/** A bound UDP socket that sends datagrams. */
export interface DatagramSocket {
  /** Sends one datagram; answers the number of bytes handed to the network. */
  send(bytes: Uint8Array, port: number, host: string): Promise<number>;
  close(): void;
}

/** Binds a UDP socket to any IPv4 address on a port the system chooses, with address reuse. */
export type DatagramSocketFactory = () => Promise<DatagramSocket>;

type RnUdpSocket = {
  once(event: 'error' | 'listening', listener: (e?: unknown) => void): void;
  on(event: 'error', listener: (e: unknown) => void): void;
  removeAllListeners(event?: string): void;
  bind(port: number, address: string, callback: () => void): void;
  send(
    msg: Uint8Array,
    offset: number,
    length: number,
    port: number,
    address: string,
    callback: (error?: Error) => void,
  ): void;
  close(): void;
};

export const platformDatagramSocketFactory = (() =>
  new Promise<DatagramSocket>((resolve, reject) => {
    let socket: RnUdpSocket;
    try {
      socket = dgram.createSocket({ type: 'udp4', reusePort: true }) as unknown as RnUdpSocket;
    } catch (e) {
      reject(e);
      return;
    }
    const onBindError = (e?: unknown) => {
      try {
        socket.close();
      } catch {
        // Never bound: nothing to close.
      }
      reject(e instanceof Error ? e : new Error(String(e)));
    };
    socket.once('error', onBindError);
    try {
      socket.bind(0, '0.0.0.0', () => {
        socket.removeAllListeners('error');
        // Later socket errors surface through the failed sends.
        socket.on('error', () => {});
        resolve({
          send: (bytes, port, host) =>
            new Promise<number>((done, fail) => {
              socket.send(bytes, 0, bytes.length, port, host, (error) =>
                error ? fail(error) : done(bytes.length),
              );
            }),
          close: () => socket.close(),
        });
      });
    } catch (e) {
      onBindError(e);
    }
  })) satisfies DatagramSocketFactory;
