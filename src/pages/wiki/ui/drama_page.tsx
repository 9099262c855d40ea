/*
 * Draws a page of two nested pagers: the outer one switches between the schedule and the filter
 * view, the inner one between the weekdays. Year, season, weekday and the set of visited weekdays
 * are state of the page and flow down into the week lists as props. The season selector is driven
 * imperatively instead: it receives its data through show and updateData and reports choices
 * through callbacks, which read current values from a ref. Once mounted, the page fetches the
 * earliest year for the year tabs and, after a delay, preloads the filter view through two refs.
 */
import type React from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SvgXml } from 'react-native-svg';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { WikiListApi } from '@/pages/wiki/api/wiki_list_api';
import { DramaData, type WeekTabModel } from '@/pages/wiki/models/drama_data';
import { FilterParamsModel } from '@/pages/wiki/models/wiki_list_model';
import {
  availableSeasons,
  firstWeekdayIndex,
  getCurrentSeasonId,
  mainPagerSwipes,
  repairSeason,
  seasonDisplayText,
  weekdayOf,
  yearTabs,
} from '@/pages/wiki/utils/wiki_calendar';
import { FilterTabs, type FilterTabsHandle } from '@/pages/wiki/widgets/filter_tabs';
import { SeasonSelectorController, type Measurable } from '@/pages/wiki/widgets/season_selector';
import { WikiFilterWidget, type WikiFilterWidgetHandle } from '@/pages/wiki/widgets/wiki_filter_widget';
import { SEARCH_ICON_SVG, selectDownSvg } from '@/pages/wiki/widgets/wiki_icons';
import { WikiWeekWidget } from '@/pages/wiki/widgets/wiki_week_widget';
import { RouteNavigation } from '@/router/route_navigation';
import { log } from '@/share/utils/logger';

export type DramaPageProps = Record<string, never>;

/** The filter options and the filter list are asked for this long after the first frame. */
export const FILTER_PRELOAD_DELAY_MS = 1500;

const BRAND = '#66D8F2';
type Route = { key: string; title: string };
/**
 * The order matters: position 0 must stay the schedule, because mainPagerSwipes treats 0 that way
 * and onMainTap preloads the filter options for position 1. The scene itself is chosen by key.
 */
const MAIN_ROUTES: Route[] = [
  { key: 'daily', title: '每日放送' },
  { key: 'filter', title: '筛选' },
];
/**
 * Keys are weekday ids as text, which renderWeek turns back into numbers. Built once at module
 * level, the array keeps its identity across renders.
 */
const WEEK_ROUTES: Route[] = DramaData.weekTabs.map((t) => ({ key: String(t.id), title: t.label }));

/**
 * Holds no state: the selected position comes from the page and a tap only reports a position. The
 * tabs share 40% of the window width, so a 390 wide window gives them 156, or 78 each.
 */
function WikiTopTab({ index, onTap }: { index: number; onTap: (i: number) => void }) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.topBar} testID="wiki-top-tab">
      <View style={[styles.mainTabs, { width: width * 0.4 }]}>
        {MAIN_ROUTES.map((r, i) => (
          <Pressable
            key={r.key}
            onPress={() => onTap(i)}
            style={styles.mainTab}
            accessibilityRole="tab"
            aria-selected={i === index}
            testID={`wiki-main-tab-${r.key}`}
          >
            <Text style={i === index ? styles.mainSelected : styles.mainLabel}>{r.title}</Text>
            {i === index ? <View style={styles.indicator} /> : null}
          </Pressable>
        ))}
      </View>
      <View style={styles.spring} />
      <Pressable
        onPress={() => RouteNavigation.toSquareSearch()}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel="搜索"
        testID="wiki-search"
        style={styles.search}
      >
        <SvgXml xml={SEARCH_ICON_SVG} width={20} height={20} />
      </Pressable>
    </View>
  );
}

/**
 * Reports the tab's position, not its weekday id; handleTabChange looks the id up. Thursday is
 * position 3 but id 4.
 */
function SubTab({ index, onTap }: { index: number; onTap: (i: number) => void }) {
  return (
    <View style={styles.subTabs} testID="wiki-sub-tab">
      {DramaData.weekTabs.map((t, i) => (
        <Pressable
          key={t.id}
          onPress={() => onTap(i)}
          style={styles.subTab}
          accessibilityRole="tab"
          aria-selected={i === index}
          testID={`wiki-weekday-${t.id}`}
        >
          <Text style={i === index ? styles.subSelected : styles.subLabel}>{t.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The anchor ref sits on the pressable itself, and the page hands the same ref to the selector
 * controller, so it has to stay attached to this bar.
 */
function SeasonBar({
  label,
  open,
  onPress,
  anchor,
}: {
  label: string;
  open: boolean;
  onPress: () => void;
  anchor: React.RefObject<View | null>;
}) {
  // Created once and already at its end position, so the arrow does not turn on mount. Making it
  // anew on each render would lose a turn in progress.
  const [turn] = useState(() => new Animated.Value(open ? 1 : 0));
  useEffect(() => {
    // Toggling during a turn starts from the value reached so far, so the arrow reverses without a
    // jump.
    Animated.timing(turn, {
      toValue: open ? 1 : 0,
      duration: 200,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [open, turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Pressable ref={anchor} onPress={onPress} style={styles.seasonBar} testID="wiki-season-bar">
      <Text style={[styles.seasonText, { color: open ? BRAND : '#222222' }]} testID="wiki-season-label">
        {label}
      </Text>
      <Animated.View style={{ marginLeft: 4, transform: [{ rotate }] }}>
        <SvgXml xml={selectDownSvg(open ? BRAND : '#BDBDBD')} width={12} height={12} />
      </Animated.View>
    </Pressable>
  );
}

/**
 * The wiki tab: "每日放送", the week's airing schedule of a year and season, and "筛选", the filter
 * view. Every weekday list and the filter view are built with the page and stay built, so moving
 * between them shows lists already loaded.
 */
export function DramaPage(_props: DramaPageProps) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Fixed at mount, so the first year, season and weekday come from one instant. On Thursday 15
  // January 2026 they are 2026, season 4 (winter) and weekday 4, with the tab at position 3.
  const [today] = useState(() => new Date());
  const [mainIndex, setMainIndex] = useState(0);
  const [subIndex, setSubIndex] = useState(() => firstWeekdayIndex(today));
  // Stays empty until the earliest year arrives, and the season bar shows its loading text for as
  // long as it is empty.
  const [years, setYears] = useState<readonly WeekTabModel[]>([]);
  const [selectedYear, setSelectedYear] = useState(() => today.getFullYear());
  const [selectedSeason, setSelectedSeason] = useState(() => getCurrentSeasonId(today.getMonth() + 1));
  const [selectedWeekday, setSelectedWeekday] = useState(() => weekdayOf(today));
  // Holds weekday ids, not tab positions, and starts with today's alone.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([weekdayOf(today)]));
  const [filterSelection, setFilterSelection] = useState(() => new FilterParamsModel());
  const [selectorShown, setSelectorShown] = useState(false);

  // True while the page is mounted; late answers and the preload timer check it before doing
  // anything.
  const shown = useRef(true);
  const anchor = useRef<View>(null);
  const filterTabs = useRef<FilterTabsHandle>(null);
  const filterList = useRef<WikiFilterWidgetHandle>(null);
  // The initialiser runs once, giving one controller for the life of the page. The callbacks and
  // effects below list it as a dependency and rely on it not changing.
  const [selector] = useState(
    () => new SeasonSelectorController(anchor as React.RefObject<Measurable | null>, setSelectorShown),
  );

  // The year tabs, once.
  useEffect(() => {
    // Set again here, not just in useRef, because the cleanup clears it and a ref keeps its value
    // if React runs the effect a second time, as Strict Mode does in development.
    shown.current = true;
    WikiListApi.getWikiEarliestTime()
      .then((earliest) => {
        // An answer after unmount is dropped, and 0 leaves the tabs empty. An earliest year of
        // 2022 read in 2026 gives five tabs, 2026 down to 2022.
        if (!shown.current || earliest === 0) return;
        setYears(yearTabs(earliest, today.getFullYear()));
      })
      .catch((e) => log('获取最早年份失败: ', e));
    return () => {
      shown.current = false;
      selector.hide();
    };
  }, [selector, today]);

  // Catches its own failure, so callers can start it without waiting or handling a rejection. With
  // no handle attached it does nothing.
  const preloadFilterTabs = useCallback(async () => {
    try {
      await filterTabs.current?.preloadFilterData();
    } catch (e) {
      log('筛选标签数据预加载失败: ', e);
    }
  }, []);

  // The filter view's options and list, a while after the first frame.
  useEffect(() => {
    // Declared outside the frame callback so that the cleanup can reach a timer that callback
    // started.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (!shown.current) return;
        const list = async () => {
          if (!filterList.current) return;
          try {
            await filterList.current.preloadWikiList();
            log('筛选列表数据预加载完成');
          } catch (e) {
            log('筛选列表数据预加载失败: ', e);
          }
        };
        // The two loads run side by side, and since each one catches its own error, a failure in
        // one neither stops the other nor rejects here.
        void Promise.all([preloadFilterTabs(), list()]);
      }, FILTER_PRELOAD_DELAY_MS);
    });
    // Both need cancelling: before the frame runs there is no timer yet, and after it the frame
    // request is already spent.
    return () => {
      cancelAnimationFrame(frame);
      if (timer != null) clearTimeout(timer);
    };
  }, [preloadFilterTabs]);

  const onMainTap = useCallback(
    (i: number) => {
      selector.hide();
      setMainIndex(i);
      log('主Tab切换到: ', i);
      // Opening the filter view by a tap asks for its options at once instead of waiting for the
      // delayed preload.
      if (i === 1) void preloadFilterTabs();
    },
    [preloadFilterTabs, selector],
  );

  const handleTabChange = useCallback(
    (i: number) => {
      // The tab position selects the page in the pager, while the id is what the visited set and
      // the week lists work with.
      const id = DramaData.weekTabs[i].id;
      setSubIndex(i);
      setSelectedWeekday(id);
      selector.hide();
      // Returns the same set when the id is already in it, so this update alone changes no state
      // and renderWeek keeps its identity.
      setVisited((v) => (v.has(id) ? v : new Set([...v, id])));
    },
    [selector],
  );

  // The latest values for the selector's callbacks.
  const latest = useRef({ selectedYear, selectedSeason, selectedWeekday, years });
  // Without a dependency list this runs after every commit. The selector keeps the callbacks it
  // was given on show, so they read this ref rather than values captured back then. It must stay
  // above the effect on the year tabs, which reads the ref in the same commit.
  useEffect(() => {
    latest.current = { selectedYear, selectedSeason, selectedWeekday, years };
  });

  const onSeasonChanged = useCallback(
    (id: number) => {
      selector.hide();
      setSelectedSeason(id);
      // The visited marks belonged to the former season, so they start over with just the selected
      // weekday.
      setVisited(new Set([latest.current.selectedWeekday]));
    },
    [selector],
  );

  // Unlike a season choice this leaves the selector open and refreshes it, because the offered
  // seasons depend on the year. Going from autumn 2024 to 2026 in May offers only season 1, so
  // season 3 is repaired to 1.
  const onYearChanged = useCallback(
    (year: number) => {
      const offered = availableSeasons(year, new Date());
      const season = repairSeason(latest.current.selectedSeason, offered);
      setSelectedYear(year);
      setSelectedSeason(season);
      setVisited(new Set([latest.current.selectedWeekday]));
      // Written right away because the effect above runs only after the next commit; another
      // choice made before then would otherwise start from the former year and season.
      latest.current = { ...latest.current, selectedYear: year, selectedSeason: season };
      selector.updateData({
        yearTabs: latest.current.years,
        seasons: offered,
        selectedSeason: season,
        selectedYear: year,
      });
    },
    [selector],
  );

  const toggleSeasonSelector = useCallback(() => {
    // Asks the controller rather than the selectorShown state, so the callback need not change
    // whenever the selector opens or closes.
    if (selector.isShown) {
      selector.hide();
      return;
    }
    const { years: tabs, selectedYear: year, selectedSeason: season } = latest.current;
    selector.show({
      yearTabs: tabs,
      seasons: availableSeasons(year, new Date()),
      selectedSeason: season,
      selectedYear: year,
      onSeasonChanged,
      onYearChanged,
    });
  }, [onSeasonChanged, onYearChanged, selector]);

  // An open selector follows the year tabs when they arrive.
  useEffect(() => {
    // A closed selector needs no update, since the next show reads the tabs from the ref.
    if (!selector.isShown) return;
    const { selectedYear: year, selectedSeason: season } = latest.current;
    selector.updateData({
      yearTabs: years,
      seasons: availableSeasons(year, new Date()),
      selectedSeason: season,
      selectedYear: year,
    });
  }, [years, selector]);

  const onFilterChanged = useCallback(
    (selection: FilterParamsModel) => setFilterSelection(selection.copyWith()),
    [],
  );

  // Every weekday gets the same year and season; the visited flag is what differs. The
  // dependencies must name all three values, or the pager would keep scenes with old props.
  const renderWeek = useCallback(
    ({ route }: SceneRendererProps & { route: Route }) => {
      const id = Number(route.key);
      return (
        <WikiWeekWidget
          weekday={id}
          quarter={selectedSeason}
          year={selectedYear}
          isVisited={visited.has(id)}
        />
      );
    },
    [selectedSeason, selectedYear, visited],
  );

  const daily = (
    <View style={styles.fill} testID="wiki-daily">
      <SubTab index={subIndex} onTap={handleTabChange} />
      <SeasonBar
        label={seasonDisplayText(years, selectedYear, selectedSeason)}
        open={selectorShown}
        onPress={toggleSeasonSelector}
        anchor={anchor}
      />
      <TabView<Route>
        navigationState={{ index: subIndex, routes: WEEK_ROUTES }}
        renderScene={renderWeek}
        onIndexChange={setSubIndex}
        renderTabBar={() => null}
        lazy={false}
        animationEnabled={false}
        initialLayout={{ width }}
        style={styles.fill}
        pagerStyle={PAGER_STYLE}
      />
    </View>
  );
  const filter = (
    <View style={styles.fill} testID="wiki-filter">
      <FilterTabs ref={filterTabs} onFilterChanged={onFilterChanged} />
      <WikiFilterWidget ref={filterList} selection={filterSelection} />
    </View>
  );
  // Made anew on each render because both views close over the state of that render.
  const renderMain = ({ route }: SceneRendererProps & { route: Route }) =>
    route.key === 'daily' ? daily : filter;

  // With seven weekdays the outer pager ignores swipes at weekday positions 0 to 5 and takes them
  // at 6; in the filter view it takes them at any weekday position.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="drama-page">
      <WikiTopTab index={mainIndex} onTap={onMainTap} />
      <TabView<Route>
        navigationState={{ index: mainIndex, routes: MAIN_ROUTES }}
        renderScene={renderMain}
        onIndexChange={(i) => {
          // A swipe has to close the selector just as a tap on the main tabs does.
          selector.hide();
          setMainIndex(i);
        }}
        // The two pagers are linked: only a swipe past the last weekday reaches the main one.
        swipeEnabled={mainPagerSwipes(mainIndex, subIndex, WEEK_ROUTES.length)}
        renderTabBar={() => null}
        lazy={false}
        animationEnabled={false}
        initialLayout={{ width }}
        style={styles.fill}
        pagerStyle={PAGER_STYLE}
      />
    </View>
  );
}

/**
 * In the browser the pagers follow the finger through touch events; without this the browser claims a
 * horizontal pan for itself, cancels the pointer and may take a flick towards the edge as history back.
 */
const PAGER_STYLE: ViewStyle | undefined =
  Platform.OS === 'web'
    ? ({ touchAction: 'pan-y', overscrollBehaviorX: 'none' } as unknown as ViewStyle)
    : undefined;

/**
 * The empty spring view takes the free width and pushes the search button to the right edge. The
 * indicator is positioned absolutely, so selecting a tab does not shift its label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  topBar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 0.5,
    borderBottomColor: '#EEEEEE',
    paddingLeft: 20,
  },
  mainTabs: { flexDirection: 'row', height: 44 },
  mainTab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  mainLabel: { fontSize: 15, fontWeight: '400', color: '#888888' },
  mainSelected: { fontSize: 15, fontWeight: '600', color: '#000000' },
  indicator: {
    position: 'absolute',
    bottom: 4,
    width: 20,
    height: 3,
    borderRadius: 1.5,
    backgroundColor: BRAND,
  },
  spring: { flex: 1 },
  search: { paddingHorizontal: 16 },
  subTabs: { height: 40, flexDirection: 'row' },
  subTab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  subLabel: { fontSize: 14, fontWeight: '400', color: '#888888' },
  subSelected: { fontSize: 14, fontWeight: '600', color: '#000000' },
  seasonBar: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    backgroundColor: '#FFFFFF',
  },
  seasonText: { fontSize: 12 },
});
