import type { RunningDevServer } from '../devserver/server';
import { SEED_AUTHORS, SHAPES } from '../devserver/fixtures/square_fixtures';
import { squareState, type PostRow } from '../devserver/routes/square';

const TITLES = [
  '周末摸鱼',
  '新番观后感',
  '手办开箱',
  '漫展返图',
  '板绘练习',
  '同人小漫画',
  'cos妆面分享',
  '今日份壁纸',
];
const SHAPE_KEYS = Object.keys(SHAPES);

/**
 * Adds posts to the recommended feed only (no channel), older than every fixture post, so the feed
 * holds at least `total` posts for the scrolling figure.
 */
export function seedRecommendedPosts(server: RunningDevServer, total: number): number {
  const s = squareState(server.ctx)();
  const visible = s.posts.filter((p) => !p.deleted).length;
  const oldest = Math.min(...s.posts.map((p) => p.createdAt));
  const authors = SEED_AUTHORS.filter((a) => a.userStatus === 1).map((a) => a.userId);
  for (let i = 0; visible + i < total; i++) {
    const pictures = i % 5 === 4 ? 0 : 1 + (i % 3);
    const row: PostRow = {
      id: s.nextPostId++,
      authorId: authors[i % authors.length],
      title: `${TITLES[i % TITLES.length]} #${i + 1}`,
      content: `第 ${i + 1} 篇测试帖子：今天也是元气满满的一天，分享一下最近的日常～`,
      pics: Array.from({ length: pictures }, (_, k) => {
        const [width, height] = SHAPES[SHAPE_KEYS[(i + k) % SHAPE_KEYS.length]];
        return { url: `/pics/${width}x${height}_${2000 + i * 3 + k}.png`, width, height };
      }),
      topics: [],
      wiki: [],
      channel: null,
      createdAt: oldest - (i + 1) * 60_000,
      likeBase: (i * 37) % 500,
      likedBy: new Set(),
      deleted: false,
      status: 1,
      pendingPolls: null,
    };
    s.posts.push(row);
  }
  return s.posts.filter((p) => !p.deleted).length;
}
