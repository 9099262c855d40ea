/*
 * Checks the route table by matching location strings and comparing the pattern, branch and page
 * arguments that come out. The `resolve` helper chains `matchLocation` with the matched route's
 * `args` reader, so both run without a navigator or a mounted page. The post detail extra is
 * tested directly through `readSquareDetailArgs`, and the bottom bar rule through
 * `showsBottomBar`, which takes patterns rather than locations.
 */
import { ItemInfo } from '@/share/models/item_info';
import { emptyUser, User } from '@/share/models/user';

import { readSquareDetailArgs } from './route_args';
import { matchLocation } from './route_match';
import { showsBottomBar } from './route_table';

/**
 * Gives null when nothing matches. An error from the `args` reader passes through, which the
 * `toThrow` checks depend on.
 */
function resolve(location: string, extra?: Record<string, unknown>) {
  const m = matchLocation(location);
  if (!m) return null;
  return {
    pattern: m.route.pattern,
    branch: m.route.branch,
    kind: m.route.kind,
    args: m.route.args(m.params, extra),
  };
}

describe('route table', () => {
  // Rows run without an extra, so routes that read one show their defaults, such as type 0 for the
  // text editor. In the follow rows 'yes' gives false, and the last segment is matched but not
  // passed to the page. The encoded slash in 'a%20b%2Fc' stays inside its segment, while '100%' is
  // no valid escape and is kept as written.
  it.each([
    ['/', '/', 0, {}],
    ['/drama', '/drama', 1, {}],
    ['/drama/detail/42', '/drama/detail/:wikiId', 1, { wikiId: '42', fromRoute: true }],
    ['/placeholder', '/placeholder', 2, { title: 'Placeholder' }],
    ['/message', '/message', 3, {}],
    ['/message/chat/7', '/message/chat/:userId', 3, { title: 'Message Chat: 7' }],
    ['/message/notification', '/message/notification', 3, { title: 'Message Notification' }],
    ['/message/system', '/message/system', 3, { title: 'Message System' }],
    ['/user', '/user', 4, {}],
    ['/user/author/9', '/user/author/:userId', 4, { userId: '9' }],
    ['/user/edit_info/edit_textarea', '/user/edit_info/edit_textarea', 4, { text: '', type: 0 }],
    ['/user/user_off', '/user/user_off', 4, {}],
    ['/user/settings', '/user/settings', 4, {}],
    ['/user/settings/account_security', '/user/settings/account_security', 4, {}],
    ['/user/settings/about_us', '/user/settings/about_us', 4, {}],
    [
      '/user/follow/true/5/true',
      '/user/follow/:isFollow/:userId/:showBottomBar',
      4,
      { isFollow: true, userId: '5' },
    ],
    [
      '/user/follow/yes/5/false',
      '/user/follow/:isFollow/:userId/:showBottomBar',
      4,
      { isFollow: false, userId: '5' },
    ],
    ['/user/badge_wall', '/user/badge_wall', 4, {}],
    ['/user/gen_bus_card', '/user/gen_bus_card', 4, {}],
    ['/user/gen_bus_card/edit/1', '/user/gen_bus_card/edit/:index', 4, { index: 1 }],
    ['/user/gen_bus_card/edit/abc', '/user/gen_bus_card/edit/:index', 4, { index: 0 }],
    ['/search', '/search', 5, {}],
    ['/search/list/a%20b%2Fc', '/search/list/:searchText', 5, { searchText: 'a b/c' }],
    ['/search/list/100%', '/search/list/:searchText', 5, { searchText: '100%' }],
    [
      '/square_detail/topic/3/%E5%8E%9F%E7%A5%9E',
      '/square_detail/topic/:topicId/:topicName',
      6,
      { topicId: '3', topicName: '原神' },
    ],
    ['/report/11/22', '/report/:itemId/:userId', 'root', { itemId: '11', userId: '22' }],
    ['/create', '/create', 'root', { draftInfo: null, isWikiCreate: false }],
  ])('%s resolves to %s', (location, pattern, branch, args) => {
    // The page kind only has to be a string, so changing a route's transition does not fail these
    // rows.
    expect(resolve(location)).toEqual({ pattern, branch, kind: expect.any(String), args });
  });

  // Matching is case-sensitive and needs the exact number of segments: '/drama/detail' lacks its
  // id, and the unencoded slash in 'a/b' adds a segment too many.
  it.each([
    '/nowhere',
    '/User',
    '/drama/detail',
    '/user/author',
    '/square_detail/topic/1',
    '/search/list/a/b',
  ])('%s matches no route', (location) => {
    expect(matchLocation(location)).toBeNull();
  });

  it('reads the extras of the pages that take them', () => {
    expect(resolve('/user/edit_info/avatar_frame', { avatarUrl: 'http://x/a.png' })?.args).toEqual({
      avatarUrl: 'http://x/a.png',
    });
    // The avatar URL and, further down, the form data have no default, so reading throws when the
    // opener leaves them out.
    expect(() => resolve('/user/edit_info/avatar_frame', {})).toThrow();
    expect(resolve('/user/gen_bus_card/preview/abc', { formData: { a: 1 } })?.args).toEqual({
      formData: { a: 1 },
      index: 0,
    });
    expect(() => resolve('/user/gen_bus_card/preview/2', {})).toThrow();
    expect(resolve('/create', { draftInfo: { title: 't' }, isWikiCreate: true })?.args).toEqual({
      draftInfo: { title: 't' },
      isWikiCreate: true,
    });
    expect(resolve('/user/edit_info/edit_textarea', { text: 'hi', type: 1 })?.args).toEqual({
      text: 'hi',
      type: 1,
    });
  });

  describe('the post detail extra map', () => {
    it('reads a sparse map with its defaults', () => {
      // The text '12' is read as the number 12, the numeric id 5 becomes text, and the hero tag is
      // built from that id when none is given.
      expect(readSquareDetailArgs({ id: 5, isLike: false, likeNum: '12' })).toEqual({
        id: '5',
        needRequestDetail: false,
        isLike: false,
        likeNum: 12,
        followStatus: 0,
        itemInfo: null,
        heroTag: 'detail_5',
        detailWidth: 0,
        detailHeight: 0,
        detailImage: '',
        needHero: true,
      });
    });

    it.each([
      ['an integer count unchanged', { likeNum: 7 }, 'likeNum', 7],
      ['a fractional count', { likeNum: 7.5 }, 'likeNum', 0],
      ['a count text that is not whole', { followStatus: '1.5' }, 'followStatus', 0],
      [
        'needRequestDetail only from the text "true"',
        { needRequestDetail: true },
        'needRequestDetail',
        false,
      ],
      ['needRequestDetail text', { needRequestDetail: 'true' }, 'needRequestDetail', true],
      ['sizes as floating point', { detailWidth: 300 }, 'detailWidth', 300],
      ['an explicit hero tag', { id: 1, heroTag: 'h' }, 'heroTag', 'h'],
      ['needHero false kept', { needHero: false }, 'needHero', false],
      ['an absent id gives empty text', {}, 'id', ''],
    ])('%s', (_label, extra, key, value) => {
      // `isLike` is filled in for every row because reading throws without it.
      expect((readSquareDetailArgs({ isLike: true, ...extra }) as Record<string, unknown>)[key]).toEqual(
        value,
      );
    });

    it('reads the post as a record, from a JSON map, or as none when the map cannot be read', () => {
      const json = {
        id: 101,
        content: '今天的cos返图来啦',
        createTime: '2025-06-01 12:30',
        isLike: true,
        likeNum: 12,
        itemType: 2,
        userId: 'u1001',
        userName: '星野',
        userAvatar: '',
        userStatus: 1,
      };
      const fromMap = readSquareDetailArgs({ isLike: true, itemInfo: json }).itemInfo;
      expect(ItemInfo.is(fromMap)).toBe(true);
      expect(fromMap?.id).toBe(101);
      // `toBe` checks identity: a value that already is a record is handed on as the same object.
      expect(readSquareDetailArgs({ isLike: true, itemInfo: fromMap }).itemInfo).toBe(fromMap);
      // An unreadable post gives null instead of throwing, so a bad `itemInfo` does not stop the
      // other arguments from being read.
      expect(readSquareDetailArgs({ isLike: true, itemInfo: { ...json, id: 'x' } }).itemInfo).toBeNull();
    });

    it('requires isLike', () => {
      expect(() => readSquareDetailArgs({ id: 1 })).toThrow();
      expect(() => readSquareDetailArgs(null)).toThrow();
    });
  });

  it('hands the profile editor the user record of the extra, else the empty user', () => {
    const user = User.fromJson({
      appId: 'a',
      nickname: 'n',
      userId: 'u',
      status: 1,
      platform: 1,
      loginType: 0,
      gender: '',
    });
    expect(resolve('/user/edit_info', { user })?.args).toEqual({ user });
    // A spread copy with the same fields is not accepted as a user record, so it ends in the empty
    // user just like a missing extra or a text.
    for (const extra of [undefined, { user: { ...user } }, { user: 'u' }]) {
      const args = resolve('/user/edit_info', extra)?.args as { user: User };
      expect(User.equals(args.user, emptyUser())).toBe(true);
    }
  });

  // A pattern must equal a tab root exactly, so '/user/settings' hides the bar although it starts
  // with '/user'. '/placeholder', '/search' and '/square_detail' are branch roots too, yet do not
  // show it.
  it.each([
    ['/', true],
    ['/drama', true],
    ['/message', true],
    ['/user', true],
    ['/user/settings', false],
    ['/drama/detail/:wikiId', false],
    ['/search', false],
    ['/square_detail', false],
    ['/placeholder', false],
  ])('bottom bar at %s: %s', (pattern, shown) => {
    expect(showsBottomBar(pattern)).toBe(shown);
  });
});
