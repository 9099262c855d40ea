import type { ComponentType } from 'react';

import { PlaceholderPage } from '@/layout/placeholder_page';
import { BadgeWallApp } from '@/pages/badge_wall/ui/badge_wall_app';
import { CreateOverlayPage } from '@/pages/create/ui/create_overlay_page';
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

import type { RouteArgs, RoutePattern } from './route_table';

/**
 * The page of every route. Only the navigator imports this map, so pages can use the router without
 * importing each other through it; each page must take the arguments its route reads.
 */
export const SCREENS: { [P in RoutePattern]: ComponentType<RouteArgs<P>> } = {
  '/': SquarePage,
  '/drama': DramaPage,
  '/drama/detail/:wikiId': DramaDetailPage,
  '/placeholder': PlaceholderPage,
  '/message': MessagePage,
  '/message/chat/:userId': PlaceholderPage,
  '/message/notification': PlaceholderPage,
  '/message/system': PlaceholderPage,
  '/user': UserPageWrapper,
  '/user/author/:userId': AuthorPage,
  '/user/edit_info': EditInfoPage,
  '/user/edit_info/edit_textarea': EditTextarea,
  '/user/edit_info/avatar_frame': AvatarAccessory,
  '/user/user_off': UserOff,
  '/user/settings': SettingsPage,
  '/user/settings/account_security': AccountSecurityPage,
  '/user/settings/about_us': AboutUsPage,
  '/user/follow/:isFollow/:userId/:showBottomBar': UserFollow,
  '/user/badge_wall': BadgeWallApp,
  '/user/gen_bus_card': GenBusCard,
  '/user/gen_bus_card/edit/:index': GenBusEdit,
  '/user/gen_bus_card/preview/:index': GenBusPreview,
  '/search': SearchPage,
  '/search/list/:searchText': SearchList,
  '/square_detail': SquareDetail,
  '/square_detail/topic/:topicId/:topicName': TopicDetailPage,
  '/report/:itemId/:userId': ReportPage,
  '/create': CreateOverlayPage,
};
