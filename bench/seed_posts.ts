import type { RunningDevServer } from '../devserver/server';
import { fillerPost } from '../devserver/fixtures/load_fixtures';
import { SEED_AUTHORS } from '../devserver/fixtures/square_fixtures';
import { squareState } from '../devserver/routes/square';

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
    const row = fillerPost({
      id: s.nextPostId++,
      index: i,
      authors,
      titles: TITLES,
      label: '测试',
      pictureNumber: (n, k) => 2000 + n * 3 + k,
      createdAt: oldest - (i + 1) * 60_000,
    });
    s.posts.push(row);
  }
  return s.posts.filter((p) => !p.deleted).length;
}
