/*
 * Draws a like pill and runs one tap from start to end. The parent owns liked and count; the
 * button holds only its busy flag and its scale. A tap passes two guards, plays the pulse, awaits
 * onApiCall, and only on true lets LikeUtils.toggleLike report through onChanged.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { LikeUtils } from '@/pages/message/state/like_utils';
import { log } from '@/share/utils/logger';

import { likeIconSvg } from './message_icons';

export interface SimpleLikeButtonProps {
  /** The key of the 800 ms rule. */
  id: string;
  liked: boolean;
  count: number;
  onChanged: (liked: boolean, count: number) => void;
  /** Sends the change; true when the server took it. */
  onApiCall: () => Promise<boolean>;
  width?: number;
  height?: number;
  iconSize?: number;
  label?: string;
  /**
   * When true the count takes the place of the label; the two are not shown together.
   */
  showCount?: boolean;
  backgroundColor?: string;
  borderRadius?: number;
  /**
   * While liked, the inner pill also carries this id with '-liked' added, for example
   * message-like-7-liked, so a test can see the state.
   */
  testID?: string;
}

/** A like pill: one request at a time, a short pulse on each tap. */
export function SimpleLikeButton({
  id,
  liked,
  count,
  onChanged,
  onApiCall,
  width = 58,
  height = 28,
  iconSize = 16,
  label = '点赞',
  showCount = false,
  backgroundColor = '#F5F5F5',
  borderRadius = 20,
  testID,
}: SimpleLikeButtonProps) {
  const [busy, setBusy] = useState(false);
  // Blocks a second tap at once. The busy state alone would not do, since it takes effect only
  // with the next render, and two quick taps could both get through.
  const busyRef = useRef(false);
  const [scale] = useState(() => new Animated.Value(1));

  // Grows to 1.1 and back to 1 in 200 ms each, so the promise resolves after about 400 ms. It also
  // resolves when the animation is stopped early, so handleLike does not hang on it.
  const pulse = useCallback(
    () =>
      new Promise<void>((resolve) => {
        const step = (to: number) =>
          Animated.timing(scale, {
            toValue: to,
            duration: 200,
            easing: Easing.inOut(Easing.ease),
            useNativeDriver: false,
          });
        Animated.sequence([step(1.1), step(1)]).start(() => resolve());
      }),
    [scale],
  );

  const handleLike = useCallback(async () => {
    if (busyRef.current) return;
    if (LikeUtils.isFiltered(id)) {
      log('点赞操作过于频繁，已忽略');
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      await pulse();
      // The request leaves only after the pulse. On false nothing is reported and the heart stays
      // as it was.
      if (await onApiCall()) LikeUtils.toggleLike(count, liked, id, onChanged);
    } catch (e) {
      log('点赞请求失败: ', e);
    } finally {
      // Unlocks after success, refusal and error alike; otherwise one failure would leave the pill
      // disabled.
      busyRef.current = false;
      setBusy(false);
    }
  }, [count, id, liked, onApiCall, onChanged, pulse]);

  return (
    <Pressable
      onPress={() => void handleLike()}
      disabled={busy}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: liked }}
    >
      <Animated.View
        style={[styles.pill, { width, height, backgroundColor, borderRadius, transform: [{ scale }] }]}
        testID={testID && liked ? testID + '-liked' : undefined}
      >
        <SvgXml xml={likeIconSvg(liked)} width={iconSize} height={iconSize} />
        <Text style={styles.label}>{showCount ? String(count) : label}</Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { marginLeft: 4, fontSize: 11, color: '#333333' },
});
