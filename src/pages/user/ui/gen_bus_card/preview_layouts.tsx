/*
 * Draws the two card layouts from the form's fields, on a card of fixed size whose parts sit at
 * absolute positions. Both layouts go through one frame, which attaches the caller's ref to the
 * region to be captured. Field values are read through one helper and then handed to small text
 * and picture pieces. Since the parts overlap, their order in the JSX decides what covers what,
 * and moving a part in the source can change the picture.
 */
import React, { type RefObject } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type TextStyle, type ViewStyle } from 'react-native';
import Svg, { Circle, SvgXml } from 'react-native-svg';

import { ImageView } from '@/platform/image_view';
import { SafeNetworkImage } from '@/share/widgets/safe_network_image';

import { COS_BACKGROUND, CREATOR_BACKGROUND } from './card_assets';
import { CARD_DOT_SVG } from './card_svgs';
import { readField } from './form_data_manager';

/**
 * The positions in both layouts are written for a card of 343 × 467 and do not scale, so changing
 * either size means placing the parts anew.
 */
export const CARD_WIDTH = 343;
export const CARD_HEIGHT = 467;

/**
 * Values are unknown because the form holds loose data; the layouts read them through readField
 * and do not write to the form.
 */
type Form = Readonly<Record<string, unknown>>;

/** The dots of a guide line: one every dot size plus gap, centred 2 above the line's foot. */
export function dottedLineDots(
  width: number,
  height: number,
  dotSize = 1,
  gap = 1.5,
): { cx: number; cy: number; r: number }[] {
  const step = dotSize + gap;
  // Rounding down keeps the last dot inside the width: 90 / 2.5 gives 36 dots, with centres from
  // 0.5 to 88. A width below one step gives an empty list. Dot size plus gap must be above zero,
  // or the count is not a finite number.
  const count = Math.floor(width / step);
  return Array.from({ length: count }, (_, i) => ({
    cx: dotSize / 2 + step * i,
    cy: height - 2,
    r: dotSize / 2,
  }));
}

/** Six dotted guide lines, 90 × 12 each, stacked without gaps. */
function GuideLines({ color }: { color: string }) {
  // One line's dots are computed once and reused for all six, each shifted down by 12. Within a
  // line cy is 12 - 2 = 10, so the lines lie at 10, 22 and so on to 70, inside the height of 72.
  const dots = dottedLineDots(90, 12);
  return (
    <Svg width={90} height={72} style={styles.guides} pointerEvents="none">
      {Array.from({ length: 6 }, (_, line) =>
        dots.map((d, i) => (
          <Circle key={line + '-' + i} cx={d.cx} cy={d.cy + line * 12} r={d.r} fill={color} />
        )),
      )}
    </Svg>
  );
}

/**
 * Builds an absolute position inside the card. A size that is left out is not set at all, so the
 * box takes its size from its content; the test is against null, so a size of 0 would be kept.
 */
const at = (left: number, top: number, width?: number, height?: number): ViewStyle => ({
  position: 'absolute',
  left,
  top,
  ...(width != null ? { width } : null),
  ...(height != null ? { height } : null),
});

/**
 * The frame shared by both layouts: the screen's width by its height less 84, and 63 below its top
 * the captured region (the screen's width by its height less 147) with the card centred at its top.
 */
function CardFrame({
  boundaryKey,
  children,
}: {
  /**
   * Owned by the page, which hands the same ref to the capture.
   */
  boundaryKey: RefObject<View | null>;
  children: React.ReactNode;
}) {
  const { width, height } = useWindowDimensions();
  // The region fills the frame exactly: on a window 800 high the frame is 716, its top padding 63
  // and the region 653. The region is larger than the card, so a captured picture also holds the
  // plain background around it. collapsable={false} keeps Android from flattening this view away,
  // which would leave the ref without a native view to capture.
  return (
    <View style={[styles.frame, { width, height: height - 84 }]}>
      <View
        ref={boundaryKey}
        collapsable={false}
        testID="card-capture-boundary"
        style={[styles.boundary, { width, height: height - 147 }]}
      >
        <View style={styles.card} testID="card-layout">
          {children}
        </View>
      </View>
    </View>
  );
}

/**
 * Text on dotted lines. Six lines with a line height of 12 make 72, the same as the guides, so
 * each row of text has its own dotted line. A change to the line height or the line count has to
 * be made in GuideLines as well. Longer text is clipped after the sixth line, without an ellipsis.
 */
function RuledText({ text, left, top }: { text: string; left: number; top: number }) {
  return (
    <View style={at(left, top, 97, 100)}>
      <Text style={styles.ruledText} numberOfLines={6} ellipsizeMode="clip">
        {text}
      </Text>
      <GuideLines color="#BA7CF2" />
    </View>
  );
}

/**
 * One row of label and value. The boxes have fixed widths, so values line up whatever the label's
 * length: 2 + 4 + 40 + 4 + 60 = 110, within the 120 of the surrounding block. Text that is too
 * long is cut to one line. isPrimary changes the colour of the value alone.
 */
function InfoLine({ label, value, isPrimary }: { label: string; value: string; isPrimary: boolean }) {
  return (
    <View style={styles.infoLine}>
      <SvgXml xml={CARD_DOT_SVG} width={2} height={2} />
      <View style={styles.infoLabelBox}>
        <Text style={styles.infoLabel} numberOfLines={1}>
          {label}
        </Text>
      </View>
      <View style={styles.infoValueBox}>
        <Text numberOfLines={1} style={[styles.infoValue, { color: isPrimary ? '#BA7CF2' : '#5D5E72' }]}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/** The plain network picture of the avatar; nothing inside the border when there is no address. */
function AvatarPicture({ url }: { url: string }) {
  // Returning null leaves the bordered box to the parent, so the ring is drawn even without a
  // picture.
  if (!url) return null;
  return <ImageView source={{ uri: url }} fit="cover" style={styles.fill} />;
}

/** The cosplayer card. */
export function PreviewCos({
  formData,
  boundaryKey,
}: {
  formData: Form;
  boundaryKey: RefObject<View | null>;
}) {
  const f = (key: string) => readField(formData, key);
  // The background comes first and everything else lies on it. The six rows of 9 end at 88 + 54 =
  // 142, just above the introduction at 147. The picture starts at -3 and is tilted, so whatever
  // passes the card's edge is cut by the card's hidden overflow.
  return (
    <CardFrame boundaryKey={boundaryKey}>
      <ImageView source={COS_BACKGROUND} fit="cover" style={styles.background} />
      <View style={at(49, 88, 120, 467)} testID="card-info">
        <InfoLine label="CN （圈名）" value={f('nickname')} isPrimary />
        <InfoLine label="年龄" value={f('age')} isPrimary={false} />
        <InfoLine label="星座" value={f('constellation')} isPrimary={false} />
        <InfoLine label="MBTI" value={f('mbti')} isPrimary={false} />
        <InfoLine label="地区" value={f('area')} isPrimary={false} />
        <InfoLine label="个人技能" value={f('skill')} isPrimary />
      </View>
      <View
        style={[at(182.74, -3, 138, 196), { transform: [{ rotate: '-0.2rad' }] }]}
        testID="card-cos-image"
      >
        <SafeNetworkImage url={f('cos_image')} fit="cover" />
      </View>
      <View style={[at(49, 147, 126, 36), styles.introBox]}>
        <Text numberOfLines={3} style={styles.introText}>
          <Text style={styles.introLabel}>自我介绍：</Text>
          {f('introduce')}
        </Text>
      </View>
      <View style={[at(125, 53, 31, 31), styles.cosAvatar]} testID="card-avatar">
        <AvatarPicture url={f('avatar')} />
      </View>
      <RuledText text={f('like')} left={50} top={235} />
      <View style={[at(5.6, 239, 34, 31), { transform: [{ rotate: '0.2rad' }] }]} testID="card-like-role">
        <SafeNetworkImage url={f('like_role')} width={34} height={31} fit="cover" />
      </View>
      <RuledText text={f('expand_purpose')} left={197} top={235} />
      <RuledText text={f('dislike')} left={50} top={329} />
      <RuledText text={f('about_cos')} left={197} top={329} />
    </CardFrame>
  );
}

/**
 * A block of text in a given box. The line count sets the limit, not the box's height: five lines
 * of 12 take 60 in a box 40 high, running from 258 to 318, still clear of the block that starts at
 * 330.
 */
function CreatorText({
  text,
  box,
  lines,
  style,
}: {
  text: string;
  box: ViewStyle;
  lines: number;
  style: TextStyle;
}) {
  return (
    <View style={box}>
      <Text numberOfLines={lines} ellipsizeMode="clip" style={style}>
        {text}
      </Text>
    </View>
  );
}

/** The creator card. */
export function PreviewCreater({
  formData,
  boundaryKey,
}: {
  formData: Form;
  boundaryKey: RefObject<View | null>;
  index: number;
}) {
  const f = (key: string) => readField(formData, key);
  // The order here is the order on the card. An empty entry keeps its place, so there are three
  // bars between the four facts whichever are filled in, and the array index is a stable key.
  const facts = [f('age'), f('constellation'), f('mbti'), f('area')];
  // Here the picture comes before the background, so the background is drawn over it and the
  // picture shows just where the background lets it through. Swapping the two would put the
  // picture on top. The texts, the role picture and the avatar follow and lie above both.
  return (
    <CardFrame boundaryKey={boundaryKey}>
      <View style={at(200, 68, 101, 102)} testID="card-create-image">
        <SafeNetworkImage url={f('create_image')} fit="cover" />
      </View>
      <ImageView source={CREATOR_BACKGROUND} fit="cover" style={styles.background} />
      <View style={at(64, 77, 100)}>
        <Text numberOfLines={1} style={styles.creatorName}>
          {f('nickname')}
        </Text>
      </View>
      <View style={[at(34, 89), styles.factRow]} testID="card-info">
        {facts.map((fact, i) => (
          <React.Fragment key={i}>
            {i > 0 ? <View style={styles.factBar} /> : null}
            <Text style={styles.fact}>{fact}</Text>
          </React.Fragment>
        ))}
      </View>
      <View style={at(34, 118, 110)}>
        <Text numberOfLines={3} style={styles.creatorIntro}>
          {f('introduce')}
        </Text>
      </View>
      <View style={at(34, 169, 110)}>
        <Text numberOfLines={1} style={styles.creatorStyle}>
          {f('create_style')}
        </Text>
      </View>
      <View style={at(102, 186, 40, 34)} testID="card-like-role">
        <SafeNetworkImage url={f('like_role')} fit="cover" />
      </View>
      <View style={[at(125.2, 47.2, 31.2, 28.5), styles.creatorAvatar]} testID="card-avatar">
        <AvatarPicture url={f('avatar')} />
      </View>
      <CreatorText text={f('like')} box={at(58, 258, 110, 40)} lines={5} style={styles.creatorLike} />
      <CreatorText text={f('dislike')} box={at(194, 258, 97, 100)} lines={5} style={styles.creatorBlock} />
      <CreatorText
        text={f('expand_purpose')}
        box={at(58, 330, 108, 40)}
        lines={4}
        style={styles.creatorBlock}
      />
      <CreatorText
        text={f('about_create')}
        box={at(194, 330, 108, 40)}
        lines={4}
        style={styles.creatorBlock}
      />
    </CardFrame>
  );
}

/**
 * Line heights are tied to the boxes above. The introduction box is 36 high with 5 of padding at
 * top and bottom, which leaves 26 for three lines of 8.6, or 25.8. The radius of 31 on the 31-wide
 * avatar is more than half its side, which makes it a circle; the creator's avatar has no radius
 * and keeps its corners.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: '#F6F8F9', paddingTop: 63 },
  boundary: { backgroundColor: '#F6F8F9', alignItems: 'center' },
  card: { width: CARD_WIDTH, height: CARD_HEIGHT, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  background: { position: 'absolute', left: 0, top: 0, width: CARD_WIDTH, height: CARD_HEIGHT },
  guides: { position: 'absolute', left: 3, top: 0 },
  ruledText: { fontSize: 6, color: '#5D5E72', letterSpacing: 0.5, lineHeight: 12, textAlign: 'left' },
  infoLine: { flexDirection: 'row', alignItems: 'center', height: 9 },
  infoLabelBox: { width: 40, marginLeft: 4 },
  infoLabel: { fontSize: 6, fontWeight: '600', color: '#999999' },
  infoValueBox: { width: 60, marginLeft: 4 },
  infoValue: { fontSize: 6 },
  introBox: {
    backgroundColor: '#F6F1FF',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 5,
    overflow: 'hidden',
  },
  introText: { fontSize: 6, color: '#5D5E72', textAlign: 'left', lineHeight: 8.6 },
  introLabel: { fontSize: 6, fontWeight: '600', color: '#000000' },
  cosAvatar: { borderRadius: 31, borderWidth: 1, borderColor: '#FFFFFF', overflow: 'hidden' },
  creatorAvatar: { borderWidth: 1, borderColor: '#FFFFFF', overflow: 'hidden' },
  creatorName: { fontSize: 7, fontWeight: '900', color: '#8E6BB3' },
  factRow: { flexDirection: 'row', alignItems: 'center' },
  fact: { fontSize: 6, fontWeight: '900', color: '#000000' },
  factBar: { width: 1, height: 7, backgroundColor: '#000000', marginHorizontal: 4 },
  creatorIntro: { fontSize: 6, color: '#3F3F3F', textAlign: 'left' },
  creatorStyle: { fontSize: 6, fontWeight: '500', color: '#8E6BB3', textAlign: 'left' },
  creatorLike: { fontSize: 6, color: '#3F3F3F', letterSpacing: 0.5, lineHeight: 12, textAlign: 'left' },
  creatorBlock: { fontSize: 6, color: '#5D5E72', letterSpacing: 0.5, lineHeight: 12, textAlign: 'left' },
});
