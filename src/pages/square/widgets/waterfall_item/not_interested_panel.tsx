/*
 * Draws the panel with four feedback choices over a dimmed layer and reports which one was tapped.
 * It holds no state: panelPlacement turns the press point and screen size into a position and an
 * arrow side, and taps go straight to the two callbacks. It doesn't close itself after a choice,
 * so the owner of the layer has to remove it in both callbacks.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PANEL_HEIGHT, PANEL_WIDTH, panelPlacement } from '@/share/widgets/waterfall/waterfall_layout';

/** What a choice reports: the post itself or its author. */
export type UnInterestTarget = 'item' | 'user';

/**
 * The order is part of the layout: the panel takes the entries by position, the first two for the
 * upper group and the last two for the lower. With fewer than four, reading a label fails; a fifth
 * would not be drawn. Labels also form the test ids, so they need to differ.
 */
export const UN_INTEREST_CHOICES: readonly { label: string; target: UnInterestTarget }[] = [
  { label: '不喜欢该作品', target: 'item' },
  { label: '不喜欢该作者', target: 'user' },
  { label: '广告', target: 'item' },
  { label: '内容不适', target: 'user' },
];

/**
 * Width of the arrow's base; each side border takes half of it, 8.
 */
const ARROW_W = 16;
/**
 * The arrow sticks out this far beyond the panel, which covers 10 of the 20 left between panel and
 * press.
 */
const ARROW_H = 10;

function Chip({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.chip}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`un-interest-${label}`}
    >
      <Text style={styles.chipText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The floating "not interested" panel over a dimmed screen, pointing at where the long press began.
 * A tap on the dim layer outside the panel closes it.
 */
export function NotInterestedPanel({
  press,
  screen,
  onChoose,
  onDismiss,
}: {
  /**
   * Must be measured from the same origin as the full-screen layer; the card passes the page
   * coordinates of the touch.
   */
  press: { x: number; y: number };
  screen: { width: number; height: number };
  /**
   * Gets the whole entry, since two labels can share one target.
   */
  onChoose: (choice: { label: string; target: UnInterestTarget }) => void;
  onDismiss: () => void;
}) {
  // arrowBelow means the panel sits above the press, so the arrow hangs from its bottom edge and
  // points down. Otherwise the panel is below and the arrow is on top: a press at y 110 gives top
  // 130.
  const { left, top, arrowBelow } = panelPlacement(press, screen);
  const [a, b, c, d] = UN_INTEREST_CHOICES;
  return (
    <View style={StyleSheet.absoluteFill} testID="un-interest-layer">
      <Pressable style={styles.dim} onPress={onDismiss} accessibilityLabel="关闭" testID="un-interest-dim" />
      <View style={[styles.panel, { left, top }]} testID="un-interest-panel">
        <View
          style={[styles.arrow, arrowBelow ? styles.arrowDown : styles.arrowUp]}
          testID={arrowBelow ? 'un-interest-arrow-down' : 'un-interest-arrow-up'}
        />
        <View>
          <Text style={styles.heading}>💔 不感兴趣</Text>
          <View style={styles.row}>
            <Chip label={a.label} onPress={() => onChoose(a)} />
            <Chip label={b.label} onPress={() => onChoose(b)} />
          </View>
        </View>
        <View style={styles.divider} />
        <View>
          <Text style={styles.heading}>😣 内容反馈</Text>
          <View style={styles.row}>
            <Chip label={c.label} onPress={() => onChoose(c)} />
            <Chip label={d.label} onPress={() => onChoose(d)} />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The arrow is a box of no size whose borders form a triangle: two transparent sides of 8 and one
 * white border of 10. A white top border points down, a white bottom border points up, and the
 * negative offset of 10 moves it just outside the panel.
 */
const styles = StyleSheet.create({
  dim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: {
    position: 'absolute',
    width: PANEL_WIDTH,
    backgroundColor: '#FFFFFF',
    // Exactly as tall as its placement counts, so above the press it ends 20 short of it.
    height: PANEL_HEIGHT,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 7,
    justifyContent: 'space-between',
  },
  arrow: {
    position: 'absolute',
    left: (PANEL_WIDTH - ARROW_W) / 2,
    width: 0,
    height: 0,
    borderLeftWidth: ARROW_W / 2,
    borderRightWidth: ARROW_W / 2,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  arrowDown: { bottom: -ARROW_H, borderTopWidth: ARROW_H, borderTopColor: '#FFFFFF' },
  arrowUp: { top: -ARROW_H, borderBottomWidth: ARROW_H, borderBottomColor: '#FFFFFF' },
  heading: { fontSize: 13, lineHeight: 16, fontWeight: '600', color: '#333333', marginBottom: 3 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  chip: {
    backgroundColor: '#F5F6F8',
    borderRadius: 14,
    paddingHorizontal: 14,
    height: 22,
    justifyContent: 'center',
  },
  chipText: { fontSize: 12, color: '#555555' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
});
