import type { ComponentType } from 'react';

import { CreateOverlayPage } from '@/pages/create/ui/create_overlay_page';
import { BadgeWallApp } from '@/pages/badge_wall/ui/badge_wall_app';
import { MessagePage } from '@/pages/message/ui/message_page';
import { ReportPage } from '@/pages/report/ui/report_page';
import { SearchList } from '@/pages/search/ui/search_list';
import { SearchPage } from '@/pages/search/ui/search_page';
import { SquareDetail } from '@/pages/square/ui/square_detail';
import { SquarePage } from '@/pages/square/ui/square_page';
import { TopicDetailPage } from '@/pages/square/ui/topic_detail_page';
import { AboutUsPage } from '@/pages/user/ui/about_us_page';
import { AccountSecurityPage } from '@/pages/user/ui/account_security_page';
import { AuthorPage } from '@/pages/user/ui/author_page';
import { AvatarAccessory } from '@/pages/user/ui/avatar_accessory';
import { EditInfoPage } from '@/pages/user/ui/edit_info_page';
import { EditTextarea } from '@/pages/user/ui/edit_textarea';
import { GenBusCard } from '@/pages/user/ui/gen_bus_card/gen_bus_card';
import { GenBusEdit } from '@/pages/user/ui/gen_bus_card/gen_bus_edit';
import { GenBusPreview } from '@/pages/user/ui/gen_bus_card/gen_bus_preview';
import { SettingsPage } from '@/pages/user/ui/settings_page';
import { UserFollow } from '@/pages/user/ui/user_follow';
import { UserOff } from '@/pages/user/ui/user_off';
import { UserPageWrapper } from '@/pages/user/ui/user_page_wrapper';
import { DramaDetailPage } from '@/pages/wiki/ui/drama_detail_page';
import { DramaPage } from '@/pages/wiki/ui/drama_page';
import { PlaceholderPage } from '@/layout/placeholder_page';

import {
  extraValue,
  parseIndex,
  readSquareDetailArgs,
  requireExtra,
  textOr,
  type Extra,
} from './route_args';
import { routeRecords } from './route_records';

/** still: no transition; slide: iOS-style page with a title; default: the platform's page. */
export type PageKind = 'still' | 'slide' | 'default';

/** The seven shell branches in tab order, then the root navigator. */
export const BRANCH_COUNT = 7;
export type Branch = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 'root';

export interface RouteDef {
  /** The full path pattern, the route's identity. */
  pattern: string;
  parent: string | null;
  branch: Branch;
  kind: PageKind;
  title?: string;
  component: ComponentType<any>;
  args: (params: Record<string, string>, extra: Extra) => Record<string, unknown>;
}

const none = () => ({});
const isText = (v: unknown): v is string => typeof v === 'string';
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Every location the app can show, declared depth first; matching tries them in this order. */
export const ROUTES: RouteDef[] = [
  { pattern: '/', parent: null, branch: 0, kind: 'still', component: SquarePage, args: none },
  { pattern: '/drama', parent: null, branch: 1, kind: 'still', component: DramaPage, args: none },
  {
    pattern: '/drama/detail/:wikiId',
    parent: '/drama',
    branch: 1,
    kind: 'default',
    component: DramaDetailPage,
    args: (p) => ({ wikiId: p.wikiId, fromRoute: true }),
  },
  {
    pattern: '/placeholder',
    parent: null,
    branch: 2,
    kind: 'still',
    component: PlaceholderPage,
    args: () => ({ title: 'Placeholder' }),
  },
  { pattern: '/message', parent: null, branch: 3, kind: 'still', component: MessagePage, args: none },
  {
    pattern: '/message/chat/:userId',
    parent: '/message',
    branch: 3,
    kind: 'default',
    component: PlaceholderPage,
    args: (p) => ({ title: 'Message Chat: ' + p.userId }),
  },
  {
    pattern: '/message/notification',
    parent: '/message',
    branch: 3,
    kind: 'default',
    component: PlaceholderPage,
    args: () => ({ title: 'Message Notification' }),
  },
  {
    pattern: '/message/system',
    parent: '/message',
    branch: 3,
    kind: 'default',
    component: PlaceholderPage,
    args: () => ({ title: 'Message System' }),
  },
  { pattern: '/user', parent: null, branch: 4, kind: 'still', component: UserPageWrapper, args: none },
  {
    pattern: '/user/author/:userId',
    parent: '/user',
    branch: 4,
    kind: 'slide',
    title: 'Author',
    component: AuthorPage,
    args: (p) => ({ userId: p.userId ?? '' }),
  },
  {
    pattern: '/user/edit_info',
    parent: '/user',
    branch: 4,
    kind: 'default',
    component: EditInfoPage,
    args: (_p, extra) => {
      const user = extraValue(extra, 'user');
      return { user: routeRecords().isUser(user) ? user : routeRecords().emptyUser() };
    },
  },
  {
    pattern: '/user/edit_info/edit_textarea',
    parent: '/user/edit_info',
    branch: 4,
    kind: 'default',
    component: EditTextarea,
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
    parent: '/user/edit_info',
    branch: 4,
    kind: 'default',
    component: AvatarAccessory,
    args: (_p, extra) => ({ avatarUrl: requireExtra(extra, 'avatarUrl', isText, 'text') }),
  },
  {
    pattern: '/user/user_off',
    parent: '/user',
    branch: 4,
    kind: 'slide',
    title: 'UserOff',
    component: UserOff,
    args: none,
  },
  { pattern: '/user/settings', parent: '/user', branch: 4, kind: 'default', component: SettingsPage, args: none },
  {
    pattern: '/user/settings/account_security',
    parent: '/user/settings',
    branch: 4,
    kind: 'default',
    component: AccountSecurityPage,
    args: none,
  },
  {
    pattern: '/user/settings/about_us',
    parent: '/user/settings',
    branch: 4,
    kind: 'default',
    component: AboutUsPage,
    args: none,
  },
  {
    pattern: '/user/follow/:isFollow/:userId/:showBottomBar',
    parent: '/user',
    branch: 4,
    kind: 'default',
    component: UserFollow,
    args: (p) => ({ isFollow: p.isFollow === 'true', userId: p.userId ?? '' }),
  },
  { pattern: '/user/badge_wall', parent: '/user', branch: 4, kind: 'default', component: BadgeWallApp, args: none },
  { pattern: '/user/gen_bus_card', parent: '/user', branch: 4, kind: 'default', component: GenBusCard, args: none },
  {
    pattern: '/user/gen_bus_card/edit/:index',
    parent: '/user/gen_bus_card',
    branch: 4,
    kind: 'default',
    component: GenBusEdit,
    args: (p) => ({ index: parseIndex(p.index) }),
  },
  {
    pattern: '/user/gen_bus_card/preview/:index',
    parent: '/user',
    branch: 4,
    kind: 'default',
    component: GenBusPreview,
    args: (p, extra) => ({
      formData: requireExtra(extra, 'formData', isMap, 'map'),
      index: parseIndex(p.index),
    }),
  },
  { pattern: '/search', parent: null, branch: 5, kind: 'still', component: SearchPage, args: none },
  {
    pattern: '/search/list/:searchText',
    parent: '/search',
    branch: 5,
    kind: 'default',
    component: SearchList,
    args: (p) => ({ searchText: p.searchText }),
  },
  {
    pattern: '/square_detail',
    parent: null,
    branch: 6,
    kind: 'slide',
    title: 'SquareDetail',
    component: SquareDetail,
    args: (_p, extra) => readSquareDetailArgs(extra),
  },
  {
    pattern: '/square_detail/topic/:topicId/:topicName',
    parent: '/square_detail',
    branch: 6,
    kind: 'default',
    component: TopicDetailPage,
    args: (p) => ({ topicId: p.topicId, topicName: p.topicName }),
  },
  {
    pattern: '/report/:itemId/:userId',
    parent: null,
    branch: 'root',
    kind: 'default',
    component: ReportPage,
    args: (p) => ({ itemId: p.itemId, userId: p.userId }),
  },
  {
    pattern: '/create',
    parent: null,
    branch: 'root',
    kind: 'default',
    component: CreateOverlayPage,
    args: (_p, extra) => {
      const isWikiCreate = extraValue(extra, 'isWikiCreate');
      return {
        draftInfo: extraValue(extra, 'draftInfo') ?? null,
        isWikiCreate: typeof isWikiCreate === 'boolean' ? isWikiCreate : false,
      };
    },
  },
];

export const ROUTES_BY_PATTERN: ReadonlyMap<string, RouteDef> = new Map(ROUTES.map((r) => [r.pattern, r]));

/** The four tab roots, the only locations that show the bottom bar. */
export const TAB_ROOT_PATTERNS = ['/', '/drama', '/message', '/user'] as const;

/** Branch roots in tab order (the shell's first five branches are the tabs). */
export const BRANCH_ROOTS = ['/', '/drama', '/placeholder', '/message', '/user', '/search', '/square_detail'];

export function showsBottomBar(pattern: string | undefined): boolean {
  return pattern != null && (TAB_ROOT_PATTERNS as readonly string[]).includes(pattern);
}
