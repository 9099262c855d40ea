import type React from 'react';
import { ScrollView, View } from 'react-native';

import { LoadMoreIndicator } from '@/share/widgets/load_more_indicator/load_more_indicator';

/**
 * Stands in for the waterfall grid in page tests (`jest.mock(<grid module>, () =>
 * require('@/testing/waterfall_flow_stub'))`): a plain scroll view holding every card, then the
 * load-more footer. The grid's own layout has its own tests.
 */
export function WaterfallFlowWidget(p: {
  items: { id: number }[];
  itemBuilder: (i: unknown, w: number, h: number) => React.ReactNode;
  isLoading: boolean;
  hasMore: boolean;
  onScroll: React.ComponentProps<typeof ScrollView>['onScroll'];
  testID: string;
}) {
  return (
    <ScrollView testID={p.testID} onScroll={p.onScroll}>
      {p.items.map((i, n) => (
        <View key={n}>{p.itemBuilder(i, 200, 0)}</View>
      ))}
      <LoadMoreIndicator isLoading={p.isLoading} hasMore={p.hasMore} />
    </ScrollView>
  );
}
