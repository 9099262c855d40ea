import { ItemInfo, SquareList } from '@/share/models/item_info';

/** A text-only post with every field the feed reads set to a plain value. */
export const testPost = (id: number): ItemInfo =>
  ItemInfo.create({
    content: '正文',
    createTime: '',
    isLike: false,
    id,
    itemType: 1,
    likeNum: 0,
    userAvatar: '',
    userId: 'u',
    userName: '作者',
    userStatus: 1,
  });

/** A feed page of `n` posts numbered from `from`. */
export const testPage = (from: number, n: number, extra: { page?: number; pageSize?: number } = {}) =>
  SquareList.create({ itemInfo: Array.from({ length: n }, (_, i) => testPost(from + i)), ...extra });
