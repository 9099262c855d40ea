/*
 * Shows the card templates as an animated stack with a row of thumbnails below, and opens the
 * editor for the chosen one. A thumbnail tap sets the selected and the front index together; the
 * front index decides the drawing order and which card animates forward, while the selected index
 * marks the thumbnail and goes to the editor on confirm. StackedCard runs its own animation
 * whenever its front flag changes.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop, SvgXml } from 'react-native-svg';

import { ImageView } from '@/platform/image_view';
import { RouteNavigation } from '@/router/route_navigation';

import { TEMPLATE_PICTURES } from './card_assets';
import { CARD_BACK_ICON_SVG } from './card_svgs';

/**
 * The page takes no props; this type rejects any that are passed.
 */
export type GenBusCardProps = Record<string, never>;

/**
 * Full size of the front card, and also the size of the stack's box. The cards are absolutely
 * positioned inside that box, so the animation does not move the layout around them.
 */
const CARD_W = 343;
const CARD_H = 457;
const ACCENT = '#66D8F2';

/** One card of the stack: in front it is full width and level; behind it is narrower and lifted. */
function StackedCard({ index, front }: { index: number; front: boolean }) {
  // The position between behind (0) and front (1). It starts at the card's own end, so nothing
  // moves when the page first opens. The lazy initialiser keeps one Animated.Value for the life of
  // the card.
  const [t] = useState(() => new Animated.Value(front ? 1 : 0));
  useEffect(() => {
    // When two cards swap, both run this at the same time, one towards 1 and the other towards 0.
    // The native driver cannot animate width, so it has to stay off here.
    Animated.timing(t, {
      toValue: front ? 1 : 0,
      duration: 400,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [front, t]);
  // Halfway, at t = 0.5, the card is 326 wide and lifted by 10; behind, it is 309 wide and lifted
  // by 20. The height stays the same throughout.
  const width = t.interpolate({ inputRange: [0, 1], outputRange: [309, CARD_W] });
  const shift = t.interpolate({ inputRange: [0, 1], outputRange: [-20, 0] });
  return (
    <Animated.View
      testID={'template-card-' + index}
      accessibilityLabel={front ? 'front' : 'behind'}
      style={[
        styles.card,
        {
          width,
          transform: [{ translateY: shift }],
          boxShadow: front ? '0px 8px 15px 2px rgba(0,0,0,0.15)' : '0px 5px 10px 0px rgba(0,0,0,0.10)',
        },
      ]}
    >
      <ImageView source={TEMPLATE_PICTURES[index]} fit="fill" style={styles.cardPicture} />
    </Animated.View>
  );
}

/** The template picker: the two templates as a stack of cards and their thumbnails. */
export function GenBusCard(_props: GenBusCardProps) {
  // Index of the template drawn last, on top of the others.
  const [frontIndex, setFrontIndex] = useState(0);
  // Index of the template with the marked thumbnail, which confirm passes on.
  const [selectedIndex, setSelectedIndex] = useState(0);

  const _selectImage = (index: number) => {
    // A second tap on the chosen template changes nothing.
    if (index === selectedIndex) return;
    setSelectedIndex(index);
    setFrontIndex(index);
  };
  // The index is the whole result of this page: the editor shows the cos fields for 0 and the
  // creation fields for any other value.
  const handleConfirm = () => RouteNavigation.toGenBusCardEdit(selectedIndex);

  // Back to front: every other template in index order, then the front one.
  const order = TEMPLATE_PICTURES.map((_, i) => i).filter((i) => i !== frontIndex);
  // Later siblings are drawn on top, so the front card must come last. With two templates and
  // frontIndex 0 the order is [1, 0]; after choosing the second it is [0, 1]. The cards are keyed
  // by template index, so reordering keeps each one mounted and its animation running.
  order.push(frontIndex);

  return (
    <View style={styles.page} testID="gen-bus-card-page">
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id="pickerBg" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#C4F0FE" />
            <Stop offset="1" stopColor="#DBF7FF" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#pickerBg)" />
      </Svg>
      <View style={styles.statusGap} />
      <View style={styles.header}>
        <Pressable
          testID="gen-bus-card-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={styles.backTap}
          onPress={() => RouteNavigation.goBack()}
        >
          <SvgXml xml={CARD_BACK_ICON_SVG} width={16} height={16} />
        </Pressable>
        <Text style={styles.title}>扩列卡</Text>
        <View style={styles.backTap} />
      </View>
      <View style={styles.stackArea}>
        <View style={styles.stack}>
          {order.map((i) => (
            <StackedCard key={i} index={i} front={i === frontIndex} />
          ))}
        </View>
      </View>
      <View style={styles.panel}>
        <View style={styles.panelHead}>
          <View style={styles.side} />
          <Text style={styles.panelTitle}>选择模版</Text>
          <Pressable
            testID="gen-bus-card-confirm"
            accessibilityRole="button"
            style={styles.side}
            onPress={handleConfirm}
          >
            <Text style={styles.confirm}>确认</Text>
          </Pressable>
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.thumbs}>
          {TEMPLATE_PICTURES.map((picture, i) => {
            // The same flag drives the border style and the state read out by accessibility tools.
            const selected = i === selectedIndex;
            return (
              <Pressable
                key={i}
                testID={'template-thumb-' + i}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => _selectImage(i)}
                style={[styles.thumb, selected ? styles.thumbSelected : styles.thumbPlain]}
              >
                <ImageView source={picture} fit="cover" style={styles.thumbPicture} />
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The stack area and the panel share the height 3 to 1. Both sides of the panel head are 30 wide,
 * which keeps the title centred. The two thumbnail borders differ in width, but the border lies
 * inside the fixed 80 by 107 box, so selecting does not shift the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  statusGap: { height: 44 },
  header: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  backTap: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 15, fontWeight: '600', color: '#222222' },
  stackArea: { flex: 3, alignItems: 'center', justifyContent: 'center' },
  stack: { width: CARD_W, height: CARD_H, alignItems: 'center', justifyContent: 'center' },
  card: { position: 'absolute', height: CARD_H, borderRadius: 8, backgroundColor: '#FFFFFF' },
  cardPicture: { width: '100%', height: '100%', borderRadius: 8, overflow: 'hidden' },
  panel: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 12,
    paddingHorizontal: 16,
  },
  panelHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  side: { width: 30, alignItems: 'flex-end' },
  panelTitle: { fontSize: 16, fontWeight: '600', color: '#222222' },
  confirm: { fontSize: 14, fontWeight: '600', color: ACCENT },
  thumbs: { marginTop: 8, flexGrow: 0 },
  thumb: { width: 80, height: 107, marginRight: 8, borderRadius: 8, overflow: 'hidden' },
  thumbSelected: {
    borderWidth: 2,
    borderColor: ACCENT,
    boxShadow: '0px 2px 8px 0px #66D8F2',
  },
  thumbPlain: { borderWidth: 1, borderColor: '#EEEEEE' },
  thumbPicture: { width: '100%', height: '100%' },
});
