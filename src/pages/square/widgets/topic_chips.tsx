import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Topic } from '@/share/models/item_info';
import { encodeSegment } from '@/router/route_match';
import { RouteNavigation } from '@/router/route_navigation';
import { BRAND_COLOR } from '@/theme/app_theme';
import { isolateBidi } from '@/share/utils/display_text';

export interface TopicWrapProps {
  topics: readonly Topic[];
  onTap?: (topic: Topic) => void;
}

/**
 * The topic page's location, or null for a topic the page cannot be opened for (no id or no
 * name). Both go in as one encoded path segment each, so a name with "/" or "%" arrives whole.
 */
export function topicLocation(topic: Topic): string | null {
  if (topic.id == null || !topic.name) return null;
  return '/square_detail/topic/' + encodeSegment(String(topic.id)) + '/' + encodeSegment(topic.name);
}

/** The topics of a post as chips that wrap onto further lines; a chip opens its topic page. */
export function TopicWrap({ topics, onTap }: TopicWrapProps) {
  const shown = topics.filter((t) => !!t.name);
  if (shown.length === 0) return null;
  return (
    <View style={styles.wrap} testID="topic-wrap">
      {shown.map((topic, i) => (
        <Pressable
          key={`${topic.id ?? 'x'}_${i}`}
          style={styles.chip}
          accessibilityRole="button"
          testID={`topic-chip-${topic.id ?? i}`}
          onPress={() => {
            onTap?.(topic);
            const location = topicLocation(topic);
            if (location) void RouteNavigation.push(location);
          }}
        >
          <Text style={styles.text}>{'#' + isolateBidi(topic.name ?? '')}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // 8 between chips and between lines: each chip keeps 8 to its right and below, the row gives back the last.
  wrap: { flexDirection: 'row', flexWrap: 'wrap', marginRight: -8, marginBottom: -8 },
  chip: {
    backgroundColor: '#F5F5F5',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginRight: 8,
    marginBottom: 8,
  },
  text: { color: BRAND_COLOR, fontSize: 12, fontWeight: '600' },
});
