import React, { createContext, useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { BRAND_COLOR } from '@/theme/app_theme';

export const FOLD_LINES = 5;
export const FOLD_LINE_HEIGHT = 20;
const FOLD_HEIGHT = FOLD_LINE_HEIGHT * FOLD_LINES + 0.5;

/**
 * What a folding text showed, by its comment's key: a row drawn again after scrolling away starts
 * there. Only texts taller than the fold are kept; a short one has nothing to remember.
 */
export type FoldMemory = Map<string, { fullHeight: number; expanded: boolean }>;
export const FoldMemoryContext = createContext<FoldMemory | null>(null);

/**
 * A comment text folded beyond five lines. The text is first laid out whole at the row's width; when
 * it is taller than five lines it is cut to five with an ellipsis and the "展开" / "收起" toggle is
 * shown. Only an unlimited layout is measured, so the folded one never decides.
 */
export function FoldingText({
  text,
  testID,
  memoryKey,
}: {
  text: string;
  testID?: string;
  memoryKey?: string;
}) {
  const memory = useContext(FoldMemoryContext);
  const kept = memoryKey != null ? memory?.get(memoryKey) : undefined;
  const [fullHeight, setFullHeightState] = useState(kept?.fullHeight ?? 0);
  const [expanded, setExpandedState] = useState(kept?.expanded ?? false);
  const remember = (patch: Partial<{ fullHeight: number; expanded: boolean }>) => {
    if (memoryKey == null || !memory) return;
    memory.set(memoryKey, { fullHeight, expanded, ...memory.get(memoryKey), ...patch });
  };
  const setFullHeight = (h: number) => {
    if (h > FOLD_HEIGHT || kept) remember({ fullHeight: h });
    setFullHeightState(h);
  };
  const setExpanded = (next: boolean) => {
    remember({ expanded: next });
    setExpandedState(next);
  };
  const overflows = fullHeight > FOLD_HEIGHT;
  const folded = overflows && !expanded;
  const measure = (e: LayoutChangeEvent) => {
    if (!folded) setFullHeight(e.nativeEvent.layout.height);
  };
  return (
    <View style={styles.box}>
      <Text
        style={styles.text}
        numberOfLines={folded ? FOLD_LINES : undefined}
        onLayout={measure}
        testID={testID}
      >
        {text}
      </Text>
      {overflows ? (
        <Pressable
          onPress={() => setExpanded(!expanded)}
          hitSlop={6}
          accessibilityRole="button"
          style={styles.togglePress}
          testID={testID ? `${testID}-toggle` : undefined}
        >
          <Text style={styles.toggle}>{expanded ? '收起' : '展开'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 4 },
  text: { fontSize: 14, lineHeight: FOLD_LINE_HEIGHT, color: '#222222' },
  togglePress: { alignSelf: 'flex-start' },
  toggle: { marginTop: 2, fontSize: 13, lineHeight: 18, color: BRAND_COLOR },
});
