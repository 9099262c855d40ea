import { TypedEmitter } from '@/share/utils/typed_emitter';

/** One confirmed like change of a post. */
export interface WaterfallItemLikeChanged {
  readonly itemId: string;
  readonly isLike: boolean;
  readonly likeNum: number;
}

export function WaterfallItemLikeChanged(
  itemId: string,
  isLike: boolean,
  likeNum: number,
): WaterfallItemLikeChanged {
  return Object.freeze({ itemId, isLike, likeNum });
}

/** What listeners see of the bus: subscribe, and call the returned function to stop. */
export interface LikeChangeStream {
  listen(listener: (change: WaterfallItemLikeChanged) => void): () => void;
}

/**
 * The app-wide channel on which a confirmed like or unlike of a post is announced, so every card of
 * that post (and its detail page) shows the same state. Listeners get the changes emitted after they
 * subscribed, asynchronously and in order; nothing is replayed. Never closed.
 */
export class WaterfallItemLikeBus {
  private static _instance: WaterfallItemLikeBus | null = null;

  static get instance(): WaterfallItemLikeBus {
    if (!WaterfallItemLikeBus._instance) WaterfallItemLikeBus._instance = new WaterfallItemLikeBus();
    return WaterfallItemLikeBus._instance;
  }

  private readonly emitter = new TypedEmitter<WaterfallItemLikeChanged>();

  private constructor() {}

  emit(change: WaterfallItemLikeChanged): void {
    this.emitter.emit(change);
  }

  get stream(): LikeChangeStream {
    return { listen: (listener) => this.emitter.listen(listener) };
  }
}
