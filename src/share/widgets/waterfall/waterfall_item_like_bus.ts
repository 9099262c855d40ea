import { Interaction } from '@/data/interaction';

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
 * that post (and its detail page) shows the same state. It is a view of the one interaction state:
 * an emitted change is written there (every view of the post shows it), and listeners hear every
 * confirmed change, whoever made it, emitted after they subscribed, asynchronously and in order;
 * nothing is replayed. Never closed.
 */
export class WaterfallItemLikeBus {
  private static _instance: WaterfallItemLikeBus | null = null;

  static get instance(): WaterfallItemLikeBus {
    if (!WaterfallItemLikeBus._instance) WaterfallItemLikeBus._instance = new WaterfallItemLikeBus();
    return WaterfallItemLikeBus._instance;
  }

  private constructor() {}

  emit(change: WaterfallItemLikeChanged): void {
    Interaction.confirmPost(change);
  }

  get stream(): LikeChangeStream {
    return {
      listen: (listener) =>
        Interaction.listenConfirmedPosts((c) =>
          listener(WaterfallItemLikeChanged(c.itemId, c.isLike, c.likeNum)),
        ),
    };
  }
}
