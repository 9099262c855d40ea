/*
 * Draws the wiki filter as rows of tappable chips and keeps the current choice. The rows stay
 * empty until a parent calls `preloadFilterData` through the ref, which fetches the options and
 * turns them into rows. A tap then writes into one long-lived selection object, forces a redraw
 * and hands that same object to `onFilterChanged`. A chip is tied to its filter field by the
 * position of its row, so the order of the rows matters throughout.
 */
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { WikiListApi } from '@/pages/wiki/api/wiki_list_api';
import { FilterParamsModel } from '@/pages/wiki/models/wiki_list_model';
import { log } from '@/share/utils/logger';

import {
  buildFilterRows,
  isItemSelected,
  isRowTitleSelected,
  setFilterValue,
  type FilterRow,
} from './filter_rules';

export interface FilterTabsHandle {
  preloadFilterData(): Promise<void>;
}

export interface FilterTabsProps {
  /** Hears the rows' own selection after every tap, also a tap on the chip already chosen. */
  onFilterChanged: (selection: FilterParamsModel) => void;
}

function Chip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipSelected : null]}
      accessibilityRole="button"
      aria-selected={selected}
      testID={testID}
    >
      <Text style={selected ? styles.chipTextSelected : styles.chipText}>{label}</Text>
    </Pressable>
  );
}

/** The filter view's four rows of chips; the options load when the wiki page asks. */
export const FilterTabs = forwardRef<FilterTabsHandle, FilterTabsProps>(function FilterTabs(
  { onFilterChanged },
  ref,
) {
  const [rows, setRows] = useState<FilterRow[]>([]);
  // Created once and changed in place by `setFilterValue`, so the parent gets the same object
  // after every tap. A receiver that compares by identity has to copy it to notice a change.
  const [selection] = useState(() => new FilterParamsModel());
  // The selection keeps its identity, so React sees no change in it; bumping this counter is what
  // makes the chips redraw.
  const [, rebuild] = useState(0);
  const loading = useRef(false);
  const loadedOptions = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const preloadFilterData = useCallback(async () => {
    // A call made during a running request returns at once without waiting for it. After a failed
    // request `loadedOptions` is still false, so a later call tries again.
    if (loading.current || loadedOptions.current) return;
    loading.current = true;
    try {
      const options = await WikiListApi.getWikiFilter();
      // The view may have gone while the request ran; its state is then left alone.
      if (!shown.current) return;
      loadedOptions.current = true;
      setRows(buildFilterRows(options));
    } catch (e) {
      log('筛选数据预加载失败: ', e);
    } finally {
      loading.current = false;
    }
  }, []);
  useImperativeHandle(ref, () => ({ preloadFilterData }), [preloadFilterData]);

  // Null comes from the title chip at the head of a row, an item's own text from the other chips.
  // The selection is updated before the parent is told, so the callback reads the new choice.
  const choose = (row: number, value: string | null) => {
    setFilterValue(selection, row, value);
    rebuild((n) => n + 1);
    onFilterChanged(selection);
  };

  return (
    <View style={styles.rows} testID="filter-tabs">
      {rows.map((r, row) => (
        <ScrollView
          key={r.title}
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.row}
          contentContainerStyle={styles.rowContent}
          testID={`filter-row-${row}`}
        >
          <Chip
            label={r.title}
            selected={isRowTitleSelected(selection, row)}
            onPress={() => choose(row, null)}
            testID={`filter-title-${row}`}
          />
          {r.items.map((item) => (
            <Chip
              key={item}
              label={item}
              selected={isItemSelected(selection, row, item)}
              onPress={() => choose(row, item)}
              testID={`filter-chip-${row}-${item}`}
            />
          ))}
        </ScrollView>
      ))}
    </View>
  );
});

const BRAND = '#66D8F2';
const styles = StyleSheet.create({
  rows: { paddingVertical: 8, backgroundColor: '#FFFFFF' },
  row: { height: 40, flexGrow: 0 },
  rowContent: { paddingHorizontal: 16, paddingVertical: 8, alignItems: 'center' },
  chip: { paddingHorizontal: 8, paddingVertical: 3, marginRight: 3, borderRadius: 16 },
  chipSelected: { backgroundColor: 'rgba(102,216,242,0.2)' },
  chipText: { fontSize: 12, color: '#222222', fontWeight: '400' },
  chipTextSelected: { fontSize: 12, color: BRAND, fontWeight: '600' },
});
