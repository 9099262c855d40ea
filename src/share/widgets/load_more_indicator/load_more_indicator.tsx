/*
 * Draws the footer row of a paged list from the kind and text that loadMoreFooter returns. It
 * holds no state, so the row changes only with its props; the loading kind adds an animation
 * beside the text, and the other two differ in wording alone.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LoadingAnimation } from '@/share/widgets/overlays/loading_animation';

import { loadMoreFooter, type FooterTexts } from './footer_text';

export interface LoadMoreIndicatorProps extends FooterTexts {
  isLoading: boolean;
  hasMore: boolean;
  /** Space above and below the line. */
  padding?: number;
}

/** The footer of a paged list: loading, more to come, or the end. */
export function LoadMoreIndicator({ isLoading, hasMore, padding = 16, ...texts }: LoadMoreIndicatorProps) {
  // texts is whatever props remain after the three named ones; a text passed as undefined still
  // shows its default.
  const footer = loadMoreFooter(isLoading, hasMore, texts);
  return (
    <View style={[styles.box, { paddingVertical: padding }]} testID="load-more-indicator">
      {footer.kind === 'loading' ? (
        <View style={styles.row}>
          <LoadingAnimation size={30} />
          <View style={styles.gap} />
          <Text style={styles.text}>{footer.text}</Text>
        </View>
      ) : (
        <Text style={styles.text}>{footer.text}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 8 },
  text: { color: '#666666', fontSize: 14 },
});
