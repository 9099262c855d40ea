export {
  Interaction,
  newInteractionOwner,
  type CommentInteraction,
  type PostLikeConfirmed,
  type UserFollowInteraction,
} from './interaction_state';
export { flipped, type LikeValues, type PostInteraction } from './post_interaction_rules';
export {
  useCommentInteraction,
  usePostInteraction,
  useUserFollow,
  type PostInteractionView,
} from './use_interaction';
