/*
 * Draws the card of one badge that is saved as a picture: the badge, its name and source, the
 * facts of an obtained badge, and a footer with logo and download code. The detail page mounts the
 * card out of sight, measures it through the forwarded ref and captures it. That page also reuses
 * the name row, the number format and the card width, so a change to any of these shows in both
 * places.
 */
import React, { forwardRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import type { AllBadge } from '@/share/models/badge_wall_info';

import { BadgeWallUtils } from '../utils/badge_wall_utils';
import { BadgeGround } from './badge_ground';
import { BADGE_BORDER_LEFT_SVG, BADGE_BORDER_RIGHT_SVG } from './badge_wall_icons';
import { BadgeWidget } from './badge_widget';

/**
 * Also the width given to the capture, so the saved picture and the layout stay in step.
 */
export const CARD_WIDTH = 375;
/**
 * The bundler resolves require for assets at build time, so these paths must stay literal strings.
 */
const LOGO = require('../../../../assets/badge_wall/logo.png');
const DOWNLOAD_CODE = require('../../../../assets/badge_wall/download_code.png');

/** A badge's name between its two ornaments. */
export function BadgeName({ name, fontSize }: { name: string; fontSize: number }) {
  // The caller picks the text size (18 on the card, 24 on the detail page), while the ornaments
  // stay 32 by 16. The number format below pads but never cuts: 42 gives "NO.00000042", and a
  // nine-digit number keeps all nine.
  return (
    <View style={styles.nameRow}>
      <SvgXml xml={BADGE_BORDER_LEFT_SVG} width={32} height={16} />
      <Text style={[styles.name, { fontSize }]}>{name}</Text>
      <SvgXml xml={BADGE_BORDER_RIGHT_SVG} width={32} height={16} />
    </View>
  );
}

/** The badge's number as shown: "NO." and eight digits. */
export const badgeNumberText = (no: number) => 'NO.' + String(no).padStart(8, '0');

/** The shareable card of a badge, 375 wide and as high as its content. */
export const BadgeCardWidget = forwardRef<View, { badge: AllBadge }>(function BadgeCardWidget(
  { badge },
  ref,
) {
  // The detail page passes the same limits, so the badge has the same size there as on the card.
  const size = BadgeWallUtils.calculateAdaptiveSize(badge, 300, 200, 1);
  // The ref goes on the outermost view, so a capture takes in the whole card. collapsable={false}
  // keeps that view in the native tree on Android, where a view used only for layout may be
  // flattened away and could then not be measured. The date and number appear only for status 1;
  // other badges get a shorter card.
  return (
    <View ref={ref} collapsable={false} style={styles.card} testID="badge-card">
      <BadgeGround radius={24} />
      <View style={{ height: 40 }} />
      <BadgeWidget badge={badge} size={size} />
      <View style={{ height: 17 }} />
      <BadgeName name={badge.name} fontSize={18} />
      <Text style={styles.from}>{badge.from}</Text>
      {badge.status === 1 ? (
        <View style={styles.facts}>
          <View style={styles.fact}>
            <Text style={styles.value}>{badge.creatTime}</Text>
            <Text style={styles.label}>获得日期</Text>
          </View>
          <View style={styles.divider} />
          <View style={styles.fact}>
            <Text style={styles.value}>{badgeNumberText(badge.no)}</Text>
            <Text style={styles.label}>编号</Text>
          </View>
        </View>
      ) : null}
      <View style={{ height: 24 }} />
      <View style={styles.footer}>
        <View style={styles.brand}>
          <Image source={LOGO} style={styles.logo} testID="badge-card-logo" />
          <Text style={styles.product}>Velmora</Text>
        </View>
        <View style={styles.code}>
          <Image source={DOWNLOAD_CODE} style={styles.code} testID="badge-card-code" />
        </View>
      </View>
    </View>
  );
});

/**
 * The card sets no height, so it grows with its content and has to be measured before a capture.
 * Its hidden overflow clips the ground and the footer to the rounded corners. The code style
 * serves both the image and the box around it, which keeps the two the same size.
 */
const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: '#C4F0FE',
    alignItems: 'center',
  },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  name: { fontWeight: '600', textAlign: 'center', color: '#222', marginHorizontal: 8 },
  from: { fontSize: 12, textAlign: 'center', color: '#444', marginTop: 8, marginBottom: 16 },
  facts: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 40 },
  fact: { alignItems: 'center' },
  value: { fontSize: 12, fontWeight: '600', color: '#222' },
  label: { fontSize: 10, color: '#999' },
  divider: { width: 1, height: 12, backgroundColor: 'rgba(0,0,0,0.15)', marginHorizontal: 20 },
  footer: {
    alignSelf: 'stretch',
    height: 80,
    backgroundColor: '#fff',
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  brand: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 24, height: 24, marginRight: 8 },
  product: { fontSize: 19, fontWeight: '700', color: '#222' },
  code: { width: 56, height: 56, backgroundColor: '#000' },
});
