/** Where a published post's review status is asked for (`CreateApi.publishStatus`). */
export const ITEM_STATUS_PATH = '/velmora/api/v1/item/status';

/** Review status of a post: 1 approved, 0 under review, anything else rejected. */
export const AuditStatus = { approved: 1, pending: 0 } as const;
