/*
 * Draws a card for one WikiModel, along with the pictures it needs. Two small functions turn the
 * entry's score into five lit-or-unlit flags and its year and region into one line, and the
 * component lays these out. It holds no state: taps hand the same entry back to the caller's
 * callbacks.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import type { WikiModel } from '@/share/models/wiki_model';
import { DefaultImageErrorView, SafeNetworkImage } from '@/share/widgets/safe_network_image';

/** The pictures of assets/images/star_active.svg, star_unactive.svg and deleteCricle.svg. */
const starSvg = (fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z" fill="${fill}"/></svg>`;
/**
 * Built once when the module loads, so a render just picks one of two ready strings. The viewBox
 * of 24 lets the card draw them at 12.
 */
export const STAR_ACTIVE_SVG = starSvg('#FFC53D');
export const STAR_UNACTIVE_SVG = starSvg('#E3E3E3');
export const DELETE_CIRCLE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="#000000" fill-opacity="0.35"/><path d="M8 8l8 8M16 8l-8 8" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/></svg>';

/**
 * Shared by the picture and the grey box, so a card keeps its layout whichever of them is shown.
 */
const THUMB_WIDTH = 45;
const THUMB_HEIGHT = 60;

export interface RelationWikiWidgetProps {
  wiki: WikiModel;
  /**
   * Gets the entry passed as `wiki`. Without it a visible delete mark does nothing when pressed.
   */
  onDelete?: (wiki: WikiModel) => void;
  showDelete?: boolean;
  /** A light grey when absent. */
  backgroundColor?: string;
  /** A tap on the card (the detail page opens the anime, the related-anime sheet picks it). */
  onPress?: (wiki: WikiModel) => void;
}

/** Star i of five is lit when the score (0-10) reaches 2 × i. */
export function litStars(avgScore: number): boolean[] {
  // A score of 7 reaches 2, 4 and 6 but not 8, giving three true values, then two false ones.
  // Scores above 10 still give five.
  return [1, 2, 3, 4, 5].map((i) => avgScore >= 2 * i);
}

/** The year and the region joined by "·"; a missing one leaves only the other. */
export function wikiYearRegion(wiki: Pick<WikiModel, 'year' | 'region'>): string {
  // Empty strings are dropped like undefined ones, so no stray "·" is left; with neither part the
  // result is ''.
  return [wiki.year, wiki.region].filter((t): t is string => !!t).join('·');
}

/** The card of an anime entry related to a post: cover, name, stars and score, year and region. */
export function RelationWikiWidget({
  wiki,
  onDelete,
  showDelete = false,
  backgroundColor,
  onPress,
}: RelationWikiWidgetProps) {
  const line = wikiYearRegion(wiki);
  // Without onPress the card is disabled, but the delete mark is a Pressable of its own and still
  // works. A null or undefined thumbnailUrl gives the grey box, while an empty string goes on to
  // SafeNetworkImage, which has its own fallback for it.
  return (
    <Pressable
      testID="relation-wiki"
      disabled={!onPress}
      onPress={onPress ? () => onPress(wiki) : undefined}
      style={[styles.card, { backgroundColor: backgroundColor ?? '#F5F6F7' }]}
    >
      {wiki.thumbnailUrl == null ? (
        <View testID="relation-wiki-no-thumbnail">
          <DefaultImageErrorView width={THUMB_WIDTH} height={THUMB_HEIGHT} />
        </View>
      ) : (
        <SafeNetworkImage
          url={wiki.thumbnailUrl}
          width={THUMB_WIDTH}
          height={THUMB_HEIGHT}
          style={styles.thumb}
        />
      )}
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {wiki.chineseName ?? ''}
        </Text>
        <View style={styles.stars}>
          {litStars(wiki.avgScore).map((lit, i) => (
            <SvgXml
              key={i}
              xml={lit ? STAR_ACTIVE_SVG : STAR_UNACTIVE_SVG}
              width={12}
              height={12}
              testID={lit ? 'relation-wiki-star-active' : 'relation-wiki-star-unactive'}
            />
          ))}
          <Text style={styles.score}>{wiki.avgScore}</Text>
        </View>
        {line ? <Text style={styles.meta}>{line}</Text> : null}
      </View>
      {showDelete ? (
        <Pressable
          testID="relation-wiki-delete"
          accessibilityRole="button"
          accessibilityLabel="删除"
          hitSlop={8}
          style={styles.delete}
          onPress={() => onDelete?.(wiki)}
        >
          <SvgXml xml={DELETE_CIRCLE_SVG} width={16} height={16} />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

/**
 * The delete mark is positioned absolutely, so showing it doesn't narrow the text column.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, padding: 8 },
  thumb: { borderRadius: 4, overflow: 'hidden' },
  info: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  name: { fontSize: 14, fontWeight: '500', color: '#222222' },
  stars: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 2 },
  score: { marginLeft: 4, fontSize: 12, color: '#FFA940', fontWeight: '600' },
  meta: { marginTop: 6, fontSize: 12, color: '#999999' },
  delete: { position: 'absolute', top: 4, right: 4 },
});
