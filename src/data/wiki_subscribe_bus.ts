/** One subscription change shown on the anime detail page. */
export interface WikiSubscribeChanged {
  readonly wikiId: string;
  readonly isSubscribe: boolean;
}

export function WikiSubscribeChanged(wikiId: string, isSubscribe: boolean): WikiSubscribeChanged {
  return Object.freeze({ wikiId, isSubscribe });
}

/** What listeners see of the bus: subscribe, and call the returned function to stop. */
export interface WikiSubscribeStream {
  listen(listener: (change: WikiSubscribeChanged) => void): () => void;
}

type Listener = (change: WikiSubscribeChanged) => void;

/**
 * The app-wide channel from the detail page to the anime cards of the wiki lists. An event reaches
 * the listeners subscribed when it was emitted (and still subscribed), later on the event loop, in
 * the order of emission; nothing is replayed to later listeners. Never closed.
 */
export class WikiSubscribeBus {
  private static _instance: WikiSubscribeBus | null = null;

  static get instance(): WikiSubscribeBus {
    if (!WikiSubscribeBus._instance) WikiSubscribeBus._instance = new WikiSubscribeBus();
    return WikiSubscribeBus._instance;
  }

  private listeners = new Set<Listener>();

  private constructor() {}

  emit(change: WikiSubscribeChanged): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const l of targets) {
        if (!this.listeners.has(l)) continue;
        try {
          l(change);
        } catch {
          // One failing list does not keep the change from the others.
        }
      }
    });
  }

  get stream(): WikiSubscribeStream {
    return {
      listen: (listener) => {
        // Each subscription is its own, even for the same function.
        const own: Listener = (c) => listener(c);
        this.listeners.add(own);
        return () => {
          this.listeners.delete(own);
        };
      },
    };
  }
}
