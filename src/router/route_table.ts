import { emptyUser, User } from '@/share/models/user';

import { extraValue, parseIndex, readSquareDetailArgs, requireExtra, textOr, type Extra } from './route_args';

/** still: no transition; slide: iOS-style page with a title; default: the platform's page. */
export type PageKind = 'still' | 'slide' | 'default';

/** The seven shell branches in tab order, then the root navigator. */
export const BRANCH_COUNT = 7;
export type Branch = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 'root';

/** A route's rules: which page kind and branch it has and how its page's arguments are read. */
export interface RouteRule {
  /** The full path pattern, the route's identity. */
  pattern: string;
  parent: string | null;
  branch: Branch;
  kind: PageKind;
  title?: string;
  /**
   * The page is built from what its opener hands over in memory, which its location does not hold:
   * a reload of its address reopens the page it was opened from.
   */
  inMemory?: boolean;
  /** Reads the page's arguments from the location's parameters and the opener's extra; throws when they cannot be read. */
  args: (params: Record<string, string>, extra: Extra) => object;
}

const none = () => ({});
const isText = (v: unknown): v is string => typeof v === 'string';
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Every location the app can show, declared depth first; matching tries them in this order. The pages
 * themselves are in the screen map, registered where the navigator is built.
 */
const TABLE = [
  { pattern: '/', parent: null, branch: 0, kind: 'still', args: none },
  { pattern: '/drama', parent: null, branch: 1, kind: 'still', args: none },
  {
    pattern: '/drama/detail/:wikiId',
    parent: '/drama',
    branch: 1,
    kind: 'default',
    args: (p) => ({ wikiId: p.wikiId, fromRoute: true }),
  },
  {
    pattern: '/placeholder',
    parent: null,
    branch: 2,
    kind: 'still',
    args: () => ({ title: 'Placeholder' }),
  },
  { pattern: '/message', parent: null, branch: 3, kind: 'still', args: none },
  {
    pattern: '/message/chat/:userId',
    parent: '/message',
    branch: 3,
    kind: 'default',
    args: (p) => ({ title: 'Message Chat: ' + p.userId }),
  },
  {
    pattern: '/message/notification',
    parent: '/message',
    branch: 3,
    kind: 'default',
    args: () => ({ title: 'Message Notification' }),
  },
  {
    pattern: '/message/system',
    parent: '/message',
    branch: 3,
    kind: 'default',
    args: () => ({ title: 'Message System' }),
  },
  { pattern: '/user', parent: null, branch: 4, kind: 'still', args: none },
  {
    pattern: '/user/author/:userId',
    parent: '/user',
    branch: 4,
    kind: 'slide',
    title: 'Author',
    args: (p) => ({ userId: p.userId ?? '' }),
  },
  {
    pattern: '/user/edit_info',
    parent: '/user',
    branch: 4,
    kind: 'default',
    args: (_p, extra) => {
      const user = extraValue(extra, 'user');
      return { user: User.is(user) ? user : emptyUser() };
    },
  },
  {
    pattern: '/user/edit_info/edit_textarea',
    inMemory: true,
    parent: '/user/edit_info',
    branch: 4,
    kind: 'default',
    args: (_p, extra) => {
      const type = extraValue(extra, 'type');
      return {
        text: textOr(extraValue(extra, 'text'), ''),
        type: typeof type === 'number' && Number.isInteger(type) ? type : 0,
      };
    },
  },
  {
    pattern: '/user/edit_info/avatar_frame',
    inMemory: true,
    parent: '/user/edit_info',
    branch: 4,
    kind: 'default',
    args: (_p, extra) => ({ avatarUrl: requireExtra(extra, 'avatarUrl', isText, 'text') }),
  },
  {
    pattern: '/user/user_off',
    parent: '/user',
    branch: 4,
    kind: 'slide',
    title: 'UserOff',
    args: none,
  },
  { pattern: '/user/settings', parent: '/user', branch: 4, kind: 'default', args: none },
  {
    pattern: '/user/settings/account_security',
    parent: '/user/settings',
    branch: 4,
    kind: 'default',
    args: none,
  },
  {
    pattern: '/user/settings/about_us',
    parent: '/user/settings',
    branch: 4,
    kind: 'default',
    args: none,
  },
  {
    pattern: '/user/follow/:isFollow/:userId/:showBottomBar',
    parent: '/user',
    branch: 4,
    kind: 'default',
    args: (p) => ({ isFollow: p.isFollow === 'true', userId: p.userId ?? '' }),
  },
  { pattern: '/user/badge_wall', parent: '/user', branch: 4, kind: 'default', args: none },
  { pattern: '/user/gen_bus_card', parent: '/user', branch: 4, kind: 'default', args: none },
  {
    pattern: '/user/gen_bus_card/edit/:index',
    parent: '/user/gen_bus_card',
    branch: 4,
    kind: 'default',
    args: (p) => ({ index: parseIndex(p.index) }),
  },
  {
    pattern: '/user/gen_bus_card/preview/:index',
    inMemory: true,
    parent: '/user',
    branch: 4,
    kind: 'default',
    args: (p, extra) => ({
      formData: requireExtra(extra, 'formData', isMap, 'map'),
      index: parseIndex(p.index),
    }),
  },
  { pattern: '/search', parent: null, branch: 5, kind: 'still', args: none },
  {
    pattern: '/search/list/:searchText',
    parent: '/search',
    branch: 5,
    kind: 'default',
    args: (p) => ({ searchText: p.searchText }),
  },
  {
    pattern: '/square_detail',
    inMemory: true,
    parent: null,
    branch: 6,
    kind: 'slide',
    title: 'SquareDetail',
    args: (_p, extra) => readSquareDetailArgs(extra),
  },
  {
    pattern: '/square_detail/topic/:topicId/:topicName',
    parent: '/square_detail',
    branch: 6,
    kind: 'default',
    args: (p) => ({ topicId: p.topicId, topicName: p.topicName }),
  },
  {
    pattern: '/report/:itemId/:userId',
    parent: null,
    branch: 'root',
    kind: 'default',
    args: (p) => ({ itemId: p.itemId, userId: p.userId }),
  },
  {
    pattern: '/create',
    parent: null,
    branch: 'root',
    kind: 'default',
    args: (_p, extra) => {
      const isWikiCreate = extraValue(extra, 'isWikiCreate');
      return {
        draftInfo: extraValue(extra, 'draftInfo') ?? null,
        isWikiCreate: typeof isWikiCreate === 'boolean' ? isWikiCreate : false,
      };
    },
  },
] as const satisfies readonly RouteRule[];

type TableEntry = (typeof TABLE)[number];
export type RoutePattern = TableEntry['pattern'];
/** The arguments the page of a pattern is built with. */
export type RouteArgs<P extends RoutePattern> = ReturnType<Extract<TableEntry, { pattern: P }>['args']>;
export interface RouteDef extends RouteRule {
  pattern: RoutePattern;
}

export const ROUTES: readonly RouteDef[] = TABLE;

export const ROUTES_BY_PATTERN: ReadonlyMap<string, RouteDef> = new Map(ROUTES.map((r) => [r.pattern, r]));

/** The four tab roots, the only locations that show the bottom bar. */
export const TAB_ROOT_PATTERNS = ['/', '/drama', '/message', '/user'] as const;

/** Branch roots in tab order (the shell's first five branches are the tabs). */
export const BRANCH_ROOTS = ['/', '/drama', '/placeholder', '/message', '/user', '/search', '/square_detail'];

export function showsBottomBar(pattern: string | undefined): boolean {
  return pattern != null && (TAB_ROOT_PATTERNS as readonly string[]).includes(pattern);
}
