/*
 * Lays out anime cards in rows and draws the single card. `GridRow` turns a row number into card
 * indexes and asks its `itemBuilder` for each one that exists, while `ListItem` draws the card and
 * sizes itself from the screen width. The card holds no subscription state: a tap on the badge
 * goes through the login check and the subscribe helper, comes back to the list through
 * `onSubscribeChange`, and reaches the badge again as the `isSubscribe` prop.
 */
import type React from 'react';
import { memo, useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import type { WikiList } from '@/pages/wiki/models/wiki_list_model';
import { ImageCacheType } from '@/share/services/image_cache/image_cache_type';
import { CheckCurrentAuth } from '@/share/services/check_current_auth';
import { log } from '@/share/utils/logger';
import { SubscribeWikiUtil } from '@/share/utils/subscribe_wiki_util';
import { SafeNetworkImage } from '@/share/widgets/safe_network_image';

import { CHASE_ICON_SVG, CHECK_ICON_SVG } from './wiki_icons';

export const CARDS_PER_ROW = 3;
const GAP = 8;
const ROW_SPACING = 16;
/**
 * Used both by `cardWidth` and by the row's padding, which must agree for cards to fill their
 * slots. On a screen 375 wide a card gets (375 - 32 - 16) / 3 = 109.
 */
const SIDE = 16;
const PICTURE_HEIGHT = 145;

/** A card's width: the screen less the two margins and the two gaps, in three. */
export const cardWidth = (screenWidth: number) =>
  Math.max(0, (screenWidth - SIDE * 2 - GAP * 2) / CARDS_PER_ROW);

export interface GridRowProps {
  rowIndex: number;
  totalCount: number;
  /**
   * Changing this or `spacing` resizes the slots but not the cards, because `ListItem` takes its
   * width from `cardWidth`, which reads the constants above.
   */
  crossAxisCount?: number;
  spacing?: number;
  rowSpacing?: number;
  itemBuilder: (index: number) => React.ReactNode;
}

/** One row of three card slots of equal width; a slot past the last card stays empty. */
export function GridRow({
  rowIndex,
  totalCount,
  crossAxisCount = CARDS_PER_ROW,
  spacing = GAP,
  rowSpacing = ROW_SPACING,
  itemBuilder,
}: GridRowProps) {
  const slots = [];
  for (let k = 0; k < crossAxisCount; k++) {
    // Row 2 with three slots covers indexes 6, 7 and 8. With 8 cards in total, index 8 gets an
    // empty slot, which still takes its share of the width so that the other two cards don't
    // stretch.
    const index = rowIndex * crossAxisCount + k;
    slots.push(
      <View key={k} style={[styles.slot, k < crossAxisCount - 1 ? { marginRight: spacing } : null]}>
        {index < totalCount ? itemBuilder(index) : null}
      </View>,
    );
  }
  return <View style={[styles.row, { marginBottom: rowSpacing }]}>{slots}</View>;
}

export interface ListItemProps {
  item: WikiList;
  /** The flag the badge shows; the list keeps it, so a change from anywhere reaches the card. */
  isSubscribe: boolean;
  onTap: (item: WikiList) => void;
  /** Hears every change the badge makes (and its revert when the server refuses). */
  onSubscribeChange: (wikiId: string, isSubscribe: boolean) => void;
}

/** One anime card: the cover with its subscribe badge, and the name below it. */
export const ListItem = memo(function ListItem({
  item,
  isSubscribe,
  onTap,
  onSubscribeChange,
}: ListItemProps) {
  const { width: screen } = useWindowDimensions();
  const w = cardWidth(screen);
  // Lets the subscribe helper ask, after its waiting, whether this card is still mounted. The
  // effect sets it to true again because React may run the cleanup and then the effect once more
  // on the same component.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Without a passed login check nothing is sent and the badge stays as it is. The helper gets the
  // flag as drawn now, so `isSubscribe` has to be among the dependencies; a stale one would start
  // from the wrong state.
  const handleSubscribe = useCallback(() => {
    if (!CheckCurrentAuth.checkCurrentRouteAuth()) return;
    SubscribeWikiUtil.handleSubscribe(
      () => shown.current,
      isSubscribe,
      (next) => onSubscribeChange(item.wikiId, next),
      item.wikiId,
    ).catch((e) => log('订阅操作失败: ', e));
  }, [isSubscribe, item.wikiId, onSubscribeChange]);

  // The badge is a pressable inside the card's pressable. The inner one takes the touch, so
  // subscribing doesn't also open the detail page.
  return (
    <Pressable
      onPress={() => onTap(item)}
      style={{ width: w }}
      testID={`wiki-card-${item.wikiId}`}
      accessibilityLabel={item.chineseName}
    >
      <View style={[styles.picture, { width: w }]}>
        <SafeNetworkImage
          url={item.thumbnailUrl}
          width={w}
          height={PICTURE_HEIGHT}
          fit="cover"
          cacheType={ImageCacheType.thumbnail}
          fadeIn={false}
          isCircle={false}
        />
        <Pressable
          onPress={handleSubscribe}
          style={styles.badge}
          hitSlop={4}
          accessibilityRole="button"
          accessibilityLabel={isSubscribe ? '已订阅' : '订阅'}
          aria-checked={isSubscribe}
          testID={`wiki-badge-${item.wikiId}`}
        >
          <SvgXml xml={isSubscribe ? CHECK_ICON_SVG : CHASE_ICON_SVG} width={16} height={16} />
        </Pressable>
      </View>
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {item.chineseName}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: SIDE },
  slot: { flex: 1 },
  picture: {
    height: PICTURE_HEIGHT,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: '#E0E0E0',
    marginBottom: 6,
  },
  badge: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 24,
    height: 24,
    backgroundColor: 'rgba(0,0,0,0.3)',
    borderBottomRightRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 12, color: '#222222' },
});
