/*
 * Checks the process-wide bus that announces changes of wiki subscriptions. Each test listens on
 * the stream, emits, and flushes before it looks, since delivery comes later than emit. The bus is
 * shared by all the tests, so each one cancels its own listeners.
 */
import { WikiSubscribeBus, WikiSubscribeChanged } from './wiki_subscribe_bus';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('WikiSubscribeBus', () => {
  const bus = WikiSubscribeBus.instance;

  it('is one bus for the process', () => {
    expect(WikiSubscribeBus.instance).toBe(bus);
  });

  it('delivers later, in the order of emission, to every listener of that moment', async () => {
    const a: string[] = [];
    const b: string[] = [];
    const stopA = bus.stream.listen((c) => a.push(`${c.wikiId}:${c.isSubscribe}`));
    const stopB = bus.stream.listen((c) => b.push(`${c.wikiId}:${c.isSubscribe}`));
    bus.emit(WikiSubscribeChanged('w1', true));
    bus.emit(WikiSubscribeChanged('w1', false));
    // Still empty straight after emit: listeners do not run inside the emitter's call.
    expect(a).toEqual([]);
    await flush();
    expect(a).toEqual(['w1:true', 'w1:false']);
    expect(b).toEqual(a);
    stopA();
    stopB();
  });

  it('replays nothing to a later listener and stops at cancel', async () => {
    const early: string[] = [];
    const late: string[] = [];
    const stopEarly = bus.stream.listen((c) => early.push(c.wikiId));
    bus.emit(WikiSubscribeChanged('w2', true));
    // Joins after w2 was emitted but before it is delivered, and still must not get it.
    const stopLate = bus.stream.listen((c) => late.push(c.wikiId));
    await flush();
    expect(early).toEqual(['w2']);
    expect(late).toEqual([]);

    bus.emit(WikiSubscribeChanged('w3', true));
    // Cancelled between emission and delivery, so even the pending w3 must not reach this
    // listener.
    stopEarly();
    await flush();
    expect(early).toEqual(['w2']);
    expect(late).toEqual(['w3']);
    stopLate();
  });

  it('a failing listener does not keep the change from the others', async () => {
    const seen: string[] = [];
    // Registered ahead of the good listener, so a throw that broke off delivery in that order
    // would leave seen empty.
    const stopBad = bus.stream.listen(() => {
      throw new Error('broken list');
    });
    const stop = bus.stream.listen((c) => seen.push(c.wikiId));
    bus.emit(WikiSubscribeChanged('w4', false));
    await flush();
    expect(seen).toEqual(['w4']);
    stopBad();
    stop();
  });

  it('changes are immutable', () => {
    expect(Object.isFrozen(WikiSubscribeChanged('w5', true))).toBe(true);
  });
});
