import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

const FONT_SIZE = 12;
const LINE_HEIGHT = 18;

export interface ExpandableTextProps {
  text: string;
  /** Lines shown while collapsed. */
  maxLines: number;
}

/**
 * A text cut to `maxLines` lines with "展开" under it when it needs more; a tap shows it in full for
 * good. Whether it needs more is measured once laid out at the screen width minus 50.
 */
export function ExpandableText({ text, maxLines }: ExpandableTextProps) {
  const { width } = useWindowDimensions();
  const [isExpanded, setExpanded] = useState(false);
  const [isOverflowing, setOverflowing] = useState(false);
  const textWidth = Math.max(0, width - 50);

  // The full text laid out unseen at the same width tells how many lines it needs.
  const onMeasured = (e: LayoutChangeEvent) => {
    const lines = Math.round(e.nativeEvent.layout.height / LINE_HEIGHT);
    setOverflowing(lines > maxLines);
  };

  return (
    <View style={{ width: textWidth }}>
      {!isExpanded ? (
        <View style={styles.measure} pointerEvents="none" aria-hidden>
          <Text style={[styles.text, { width: textWidth }]} onLayout={onMeasured}>
            {text}
          </Text>
        </View>
      ) : null}
      <Text style={styles.text} numberOfLines={isExpanded ? undefined : maxLines} testID="synopsis-text">
        {text}
      </Text>
      {isOverflowing && !isExpanded ? (
        <Pressable
          onPress={() => setExpanded(true)}
          hitSlop={8}
          accessibilityRole="button"
          testID="synopsis-expand"
        >
          <Text style={styles.link}>展开</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The plot summary under its title. */
export function SynopsisWidget({ synopsis }: { synopsis: string }) {
  return (
    <View style={styles.section} testID="synopsis">
      <Text style={styles.title}>剧情简介</Text>
      <ExpandableText text={synopsis} maxLines={6} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, marginTop: 16 },
  title: { fontSize: 15, fontWeight: '600', color: '#000000', marginBottom: 8 },
  text: { fontSize: FONT_SIZE, lineHeight: LINE_HEIGHT, color: '#333333' },
  measure: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  link: { marginTop: 4, fontSize: FONT_SIZE, lineHeight: LINE_HEIGHT, color: '#66D8F2' },
});
