/*
 * Checks the phone's datagram socket factory against a mock of the native UDP module. The mock
 * records options, bind address, sends and closing, and answers in microtasks, so the factory's
 * promises settle without a network. Each test sets the failure it wants, then reads the recorded
 * socket.
 */
import { platformDatagramSocketFactory } from './udp_socket';

type Handler = (e?: unknown) => void;

class MockRnSocket {
  static created: MockRnSocket[] = [];
  static failBind: Error | null = null;
  options: unknown;
  handlers = new Map<string, Handler[]>();
  bound: [number, string] | null = null;
  sends: [number[], number, number, number, string][] = [];
  closed = false;
  sendError: Error | null = null;

  constructor(options: unknown) {
    this.options = options;
    MockRnSocket.created.push(this);
  }
  once(event: string, h: Handler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), h]);
  }
  on(event: string, h: Handler) {
    // Sharing once is enough here: the mock raises 'error' at most once per socket, during bind.
    this.once(event, h);
  }
  removeAllListeners(event: string) {
    this.handlers.delete(event);
  }
  bind(port: number, address: string, cb: () => void) {
    this.bound = [port, address];
    const failure = MockRnSocket.failBind;
    // Deferred so that the outcome arrives after bind has returned, as an event would.
    if (failure) queueMicrotask(() => this.handlers.get('error')?.forEach((h) => h(failure)));
    else queueMicrotask(cb);
  }
  send(
    msg: Uint8Array,
    offset: number,
    length: number,
    port: number,
    address: string,
    cb: (e?: Error) => void,
  ) {
    // Copies the bytes into a plain array, which toEqual can compare with a literal.
    this.sends.push([Array.from(msg), offset, length, port, address]);
    queueMicrotask(() => cb(this.sendError ?? undefined));
  }
  close() {
    this.closed = true;
  }
}

// Jest hoists this call above the imports, so the class is named only inside the arrow, which runs
// later, when a socket is created.
jest.mock('react-native-udp', () => ({
  __esModule: true,
  default: { createSocket: (o: unknown) => new MockRnSocket(o) },
}));

beforeEach(() => {
  MockRnSocket.created = [];
  MockRnSocket.failBind = null;
});

it('binds udp4 with address reuse on any address and a system port, and sends the bytes whole', async () => {
  const socket = await platformDatagramSocketFactory();
  const raw = MockRnSocket.created[0];
  expect(raw.options).toEqual({ type: 'udp4', reusePort: true });
  expect(raw.bound).toEqual([0, '0.0.0.0']);
  // The mock's callback gives no count: the 3 is the length of the array the factory was handed.
  await expect(socket.send(Uint8Array.from([1, 2, 3]), 7081, '10.0.0.1')).resolves.toBe(3);
  expect(raw.sends).toEqual([[[1, 2, 3], 0, 3, 7081, '10.0.0.1']]);
  raw.sendError = new Error('ENETUNREACH');
  await expect(socket.send(Uint8Array.from([1]), 7081, '10.0.0.1')).rejects.toThrow('ENETUNREACH');
  socket.close();
  expect(raw.closed).toBe(true);
});

it('a failed bind rejects and closes the socket', async () => {
  MockRnSocket.failBind = new Error('EADDRINUSE');
  await expect(platformDatagramSocketFactory()).rejects.toThrow('EADDRINUSE');
  expect(MockRnSocket.created[0].closed).toBe(true);
});
