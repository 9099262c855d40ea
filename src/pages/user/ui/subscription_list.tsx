/*
 * Loads the user's subscriptions page by page and draws them as a timeline of years and days. Each
 * load stamps its rows with its own number; the paged query keeps them in one flat list, which is
 * cut back into pages at each change of number and turned into timeline lines. The parent's ref
 * and the scrolling section share the same loadMore. Grouping is also tried during the load, so a
 * row without a usable date fails there and not while rendering.
 */
import type React from 'react';
import { useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { BadAnswerError } from '@/api/endpoint_support';
import { UserApi } from '@/api/user_api';
import { RouteNavigation } from '@/router/route_navigation';
import type { SubList } from '@/share/models/subscribe_list_result';
import { everyLoad, pageSpec } from '@/share/paging/paging_rules';
import { UNREADABLE_PAGE_TEXT } from '@/share/paging/unreadable_page';
import { usePagedQuery, type PageParam } from '@/share/paging/use_paged_query';
import { log } from '@/share/utils/logger';
import { DefaultWidget } from '@/share/widgets/default_widget/default_widget';
import { PagedSection } from '@/share/widgets/list/paged_section';
import { SafeNetworkImage } from '@/share/widgets/safe_network_image';
import { BRAND_COLOR } from '@/theme/app_theme';

import type { ProfileTabHandle } from './profile_tab_handle';
import { airingText, groupByYearAndDate, timelineOf, type TimelineItem } from './subscription_timeline';

export interface SubscriptionListProps {
  /**
   * Taken as an ordinary prop, without forwardRef, and filled by useImperativeHandle.
   */
  ref?: React.Ref<ProfileTabHandle>;
}

/**
 * Only names the endpoint in the error for an unreadable page; the request itself goes through
 * UserApi.
 */
const PATH = '/velmora/api/v1/user/wiki-subscribe-list';
const EMPTY_TEXT = '没有内容是在怪我吗( >﹏<。)';
/** The same picture as assets/images/Ellipse.svg: the timeline's dot. */
const ELLIPSE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8" viewBox="0 0 8 8"><circle cx="4" cy="4" r="4" fill="${BRAND_COLOR}"/></svg>`;

/**
 * Ten a page. The list ends on an empty page or on the page the answer names as its total; a page
 * without a number counts as the one asked for and does not end it.
 */
export const SUBSCRIPTION_PAGE_SPEC = pageSpec(10, 'lastPage', { pageNumber: everyLoad('answered') });

/** A subscription and the load it came in: days are grouped within a page, then merged page by page. */
interface SubRow {
  /**
   * Grows with every load, failed ones and reloads included, so it is not the page number; only a
   * difference between neighbouring rows has a meaning.
   */
  load: number;
  sub: SubList;
}

/**
 * Rows a, b of load 1 and c of load 2 give [[a, b], [c]]; no rows give no pages. Rows of one load
 * must stand together, or that load would be split into several pages.
 */
function pagesOf(rows: readonly SubRow[]): SubList[][] {
  const pages: SubList[][] = [];
  let last: number | null = null;
  for (const r of rows) {
    // The null start makes the first row open a page, so the push below always has one to add to.
    if (r.load !== last) pages.push([]);
    pages[pages.length - 1].push(r.sub);
    last = r.load;
  }
  return pages;
}

function openAnime(wikiId: string): void {
  // The press handler does not wait for the navigation, so a failure is caught and logged here,
  // not left as an unhandled rejection.
  RouteNavigation.toDramaDetail(wikiId, { shouldShowBottomBarOnReturn: false }).catch((e: unknown) =>
    log('打开动漫详情失败: ', e),
  );
}

function SubscriptionRow({ sub }: { sub: SubList }) {
  return (
    <Pressable
      style={styles.row}
      onPress={() => openAnime(sub.wikiId)}
      accessibilityRole="button"
      testID={'subscription-row-' + sub.wikiId}
    >
      <SafeNetworkImage url={sub.thumbnail} width={54} height={72} fit="cover" style={styles.cover} />
      <View style={styles.rowText}>
        <Text style={styles.title} numberOfLines={1}>
          {sub.wikiChineseName}
        </Text>
        <Text style={styles.airing}>{airingText(sub)}</Text>
      </View>
    </Pressable>
  );
}

function TimelineLine({ item }: { item: TimelineItem }) {
  if (item.kind === 'year') {
    return (
      <Text style={styles.year} testID={'subscription-year-' + item.year}>
        {item.year}
      </Text>
    );
  }
  // The line is positioned absolutely from the group's top to its bottom, so it grows with the
  // rows. The position in a row's key keeps keys apart even if one anime appears twice in a day.
  return (
    <View style={styles.group} testID={`subscription-day-${item.year}-${item.day}`}>
      <View style={styles.line} />
      <View style={styles.dayRow}>
        <View style={styles.dot}>
          <SvgXml xml={ELLIPSE_SVG} width={8} height={8} />
        </View>
        <Text style={styles.day}>{item.day}</Text>
      </View>
      {item.subs.map((sub, i) => (
        <SubscriptionRow key={sub.wikiId + ':' + i} sub={sub} />
      ))}
    </View>
  );
}

/**
 * The "订阅档案" tab of the own profile: the anime subscribed to, as a timeline by year and day,
 * newest first, paged on the profile page's scroll.
 */
export function SubscriptionList({ ref }: SubscriptionListProps) {
  const { height } = useWindowDimensions();
  // A ref, because counting must not cause a render and the number has to carry on across reloads.
  const loads = useRef(0);
  const load = useCallback(async (req: PageParam) => {
    loads.current += 1;
    // Copied before the await: a reload can start while this request is under way and raise the
    // counter, and both loads' rows would then carry the same number.
    const batch = loads.current;
    try {
      const answer = await UserApi.getSubWikiList(req.page);
      try {
        // Called only for its check; the groups are thrown away. A time such as "2025-03-1" makes
        // it throw, and the error is passed on as a bad answer with the path and the original
        // message.
        groupByYearAndDate(answer.subList);
      } catch (e) {
        throw new BadAnswerError(PATH, e instanceof Error ? e.message : String(e));
      }
      return {
        items: answer.subList.map((sub): SubRow => ({ load: batch, sub })),
        page: answer.page,
        pageSize: answer.pageSize,
        total: answer.total,
      };
    } catch (e) {
      // Thrown again after logging, because the paged query would otherwise take the failed load
      // for a finished one.
      log('订阅列表加载失败: ', e);
      throw e;
    }
  }, []);

  const view = usePagedQuery<SubRow>({
    queryKey: ['user', 'subscriptions'],
    spec: SUBSCRIPTION_PAGE_SPEC,
    load,
    loadOnMount: true,
    unreadableText: UNREADABLE_PAGE_TEXT,
  });
  const { refresh, loadMore } = view;
  useImperativeHandle(ref, () => ({ refreshData: refresh, loadMoreData: loadMore }), [refresh, loadMore]);

  // Depends on the items alone, so a change of window size or loading state does not group
  // everything again.
  const timeline = useMemo(() => timelineOf(pagesOf(view.items)), [view.items]);

  // Waiting for the load to end keeps the empty view from showing during the first load. A first
  // page that failed ends up here too. The view takes at least half the window's height, 400 of
  // 800.
  if (!view.isLoading && timeline.length === 0) {
    return (
      <View style={[styles.empty, { minHeight: height * 0.5 }]} testID="subscription-list">
        <View testID="subscription-empty">
          <DefaultWidget>
            <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
          </DefaultWidget>
        </View>
      </View>
    );
  }
  // Keys cannot clash: a year header uses "2025", a day group "2025-03-14". The threshold asks for
  // the next page while up to 200 of the scroll remain.
  return (
    <View style={styles.list} testID="subscription-list">
      <PagedSection
        onLoadMore={loadMore}
        hasMore={view.hasMore}
        isLoadingMore={view.isLoading}
        itemCount={view.items.length}
        endReachedThreshold={200}
      >
        {timeline.map((item) => (
          <TimelineLine key={item.kind === 'year' ? item.year : item.year + '-' + item.day} item={item} />
        ))}
      </PagedSection>
    </View>
  );
}

const GREY = '#999999';

/**
 * The line starts at 3.5 and is 1 wide, so its middle lies at 4, the centre of the 8-wide dot; the
 * three values belong together.
 */
const styles = StyleSheet.create({
  list: { paddingTop: 16, paddingHorizontal: 16, backgroundColor: '#FFFFFF' },
  empty: { backgroundColor: '#F5F5F5', alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 12, color: '#888888' },
  year: { fontSize: 18, fontWeight: '700', color: BRAND_COLOR, marginBottom: 16 },
  group: { marginBottom: 24, paddingBottom: 4 },
  line: { position: 'absolute', left: 3.5, top: 0, bottom: 0, width: 1, backgroundColor: BRAND_COLOR },
  dayRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8 },
  day: { marginLeft: 8, fontSize: 13, color: GREY },
  row: { flexDirection: 'row', alignItems: 'center', marginLeft: 16, marginTop: 24 },
  cover: { borderRadius: 6, overflow: 'hidden' },
  rowText: { flex: 1, marginLeft: 12 },
  title: { fontSize: 14, fontWeight: '700', color: '#222222' },
  airing: { marginTop: 6, fontSize: 12, color: GREY },
});
