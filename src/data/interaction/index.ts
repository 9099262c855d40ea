export {
  Interaction,
  newInteractionOwner,
  type CommentInteraction,
  type PostLikeConfirmed,
} from './interaction_state';
export { flipped, type LikeValues, type PostInteraction } from './post_interaction_rules';
export { useCommentInteraction, usePostInteraction, type PostInteractionView } from './use_interaction';
