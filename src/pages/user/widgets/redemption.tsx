/*
 * Provides the two overlays of redeeming a code: a bottom sheet to type it in and a card that
 * shows the prize. Neither calls an API or keeps the outcome; the parent owns the code text and
 * the result and decides when each overlay is mounted. User actions go back to it through
 * callbacks. Both fill their parent absolutely, so they need to be rendered in a container that
 * spans the page.
 */
import { useEffect, useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop, SvgXml } from 'react-native-svg';

import { PrizeType, type UserExchangeResultModel } from '@/share/models/user_exchange';
import { ImageCacheType } from '@/share/services/image_cache/image_cache_type';
import { UniversalElevatedButton } from '@/share/widgets/buttons/universal_elevated_button';
import { useBackPressLayer } from '@/share/widgets/overlay/use_back_press_layer';
import { SafeNetworkImage } from '@/share/widgets/safe_network_image';

import { CLOSE_SVG } from './profile_icons';

export interface RedemptionPanelProps {
  /**
   * The field is controlled: it shows this value, so onCode must store the new text or typing has
   * no lasting effect.
   */
  code: string;
  onCode: (code: string) => void;
  onClose: () => void;
  /**
   * Called on each press of the confirm button, also with an empty code; the panel does no
   * checking of its own, so that belongs to the parent.
   */
  onRedeem: () => void;
}

/** The code field in a sheet at the bottom, over a dimmed page. */
export function RedemptionPanel({ code, onCode, onClose, onRedeem }: RedemptionPanelProps) {
  // The bottom inset lifts the sheet above the system area at the screen's lower edge.
  const insets = useSafeAreaInsets();
  const input = useRef<TextInput>(null);
  // Hands onClose to the back-press layer while the panel is mounted, so back and the close button
  // share one way out.
  useBackPressLayer(true, onClose);
  // Asks for focus once after mounting, in addition to autoFocus. With no dependencies it does not
  // run again on later renders, so the keyboard stays down after the user dismisses it by tapping
  // the backdrop.
  useEffect(() => {
    input.current?.focus();
  }, []);
  // A tap on the backdrop only hides the keyboard and does not close the panel, so a stray tap
  // keeps the typed code. The backdrop comes before the sheet, which therefore lies on top and
  // takes its own touches.
  return (
    <View style={StyleSheet.absoluteFill} testID="redemption-panel">
      <Pressable style={styles.backdrop} onPress={() => Keyboard.dismiss()} accessible={false} />
      <View style={[styles.sheet, { bottom: insets.bottom }]}>
        <View style={styles.titleRow}>
          <Text style={styles.title}>请输入兑换码</Text>
          <Pressable onPress={onClose} hitSlop={8} accessibilityLabel="关闭" testID="redemption-close">
            <SvgXml xml={CLOSE_SVG} width={16} height={16} />
          </Pressable>
        </View>
        <TextInput
          ref={input}
          style={styles.field}
          value={code}
          onChangeText={onCode}
          placeholder="请输入兑换码"
          placeholderTextColor="#888888"
          autoFocus
          testID="redemption-input"
        />
        <View style={styles.confirm}>
          <UniversalElevatedButton
            text="确定"
            onPressed={onRedeem}
            width={295}
            height={44}
            fontSize={15}
            fontWeight="600"
            radius={40}
            testID="redemption-confirm"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Announces a successful exchange and shows the prize won. The surrounding dim layer is a plain
 * View, so tapping outside the card does nothing and the two buttons are the way out; what cancel
 * and confirm mean is up to the parent.
 */
export function ExchangeResultCard({
  result,
  onCancel,
  onConfirm,
}: {
  result: UserExchangeResultModel;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // Splits prizes in two: an avatar frame is drawn over a grey placeholder circle with its name
  // below, and any other type is treated as a badge, shown as a picture without a name. A new
  // prize type would land in the badge branch until it gets its own.
  const frame = result.prizeType === PrizeType.avatarFrame;
  // The gradient is placed before the title so that the text is painted over it, and the id
  // "exchangeHead" must match the fill reference of the rectangle. Optional chaining lets the card
  // render even when the prize details are absent from the result.
  return (
    <View style={styles.overlay} testID="exchange-result">
      <View style={styles.card}>
        <View style={styles.cardHead}>
          <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
            <Defs>
              <LinearGradient id="exchangeHead" x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor="#DBF7FF" />
                <Stop offset="1" stopColor="#C4F0FE" />
              </LinearGradient>
            </Defs>
            <Rect width="100%" height="100%" fill="url(#exchangeHead)" />
          </Svg>
          <Text style={styles.cardTitle}>兑换成功！</Text>
        </View>
        <View style={styles.cardBody}>
          {frame ? (
            <>
              <View style={styles.prizeBox}>
                <View style={styles.prizeCircle} />
                <View style={styles.prizeFrame}>
                  <SafeNetworkImage
                    url={result.avatarFrameInfo?.url ?? ''}
                    width={100}
                    height={100}
                    fit="cover"
                    cacheType={ImageCacheType.thumbnail}
                    fadeIn
                    testID="exchange-prize-frame"
                  />
                </View>
              </View>
              <Text style={styles.prizeName}>{result.avatarFrameInfo?.name ?? ''}</Text>
            </>
          ) : (
            <SafeNetworkImage
              url={result.badgeInfo?.url ?? ''}
              width={100}
              height={100}
              fit="cover"
              testID="exchange-prize-badge"
            />
          )}
          <View style={styles.buttons}>
            <Pressable style={[styles.button, styles.cancel]} onPress={onCancel} testID="exchange-cancel">
              <Text style={styles.cancelText}>取消</Text>
            </Pressable>
            <Pressable style={[styles.button, styles.ok]} onPress={onConfirm} testID="exchange-confirm">
              <Text style={styles.okText}>确定</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Several sizes depend on one another. The sheet's 180 holds the 44 title row, the 44 field, a 24
 * gap and the 44 button, 156 in all, leaving 24 below. The card's 300 is the 60 head plus the 240
 * body, and overflow "hidden" clips both to the rounded corners. Two buttons of 118 with a gap of
 * 12 take 248 of the 280 width.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 180,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  titleRow: {
    height: 44,
    paddingHorizontal: 16,
    paddingVertical: 11,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { fontSize: 14, fontWeight: '600', color: '#222222' },
  field: {
    height: 44,
    marginHorizontal: 40,
    paddingHorizontal: 16,
    backgroundColor: '#F5F5F5',
    borderWidth: 1,
    borderColor: '#EEEEEE',
    borderRadius: 22,
    fontSize: 14,
    color: '#222222',
  },
  confirm: { marginTop: 24, alignItems: 'center' },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: 280, height: 300, borderRadius: 24, overflow: 'hidden' },
  cardHead: { width: 280, height: 60, paddingLeft: 24, paddingTop: 16 },
  cardTitle: { fontSize: 18, fontWeight: '700', color: '#222222' },
  cardBody: {
    width: 280,
    height: 240,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    paddingTop: 20,
  },
  prizeBox: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  prizeCircle: { width: 70, height: 70, borderRadius: 35, backgroundColor: '#F6F8F9' },
  prizeFrame: { position: 'absolute', left: 0, top: 0 },
  prizeName: { marginTop: 4, fontSize: 14, color: '#222222' },
  buttons: { marginTop: 16, flexDirection: 'row', gap: 12 },
  button: { width: 118, height: 44, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: '#F5F5F5' },
  ok: { backgroundColor: '#66D8F2' },
  cancelText: { fontSize: 15, color: '#222222' },
  okText: { fontSize: 15, color: '#FFFFFF' },
});
