import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { BACK_ICON_SVG } from '@/share/widgets/asset_registry';
import { SafeNetworkImage } from '@/share/widgets/safe_network_image';

export interface WikiDetailHeaderProps {
  coverUrl: string;
  chineseName: string;
  /** The related posts have been scrolled up: the bar shows the cover and the title. */
  isBodyScrolled: boolean;
  onBack: () => void;
}

/** The fixed bar over the detail: the back icon, and the cover and title once the body scrolled. */
export function WikiDetailHeader({ coverUrl, chineseName, isBodyScrolled, onBack }: WikiDetailHeaderProps) {
  const { width } = useWindowDimensions();
  const [opacity] = useState(() => new Animated.Value(isBodyScrolled ? 1 : 0));
  // The first frame already shows the right state; only a change fades.
  const previous = useRef(isBodyScrolled);
  useEffect(() => {
    if (previous.current === isBodyScrolled) return;
    previous.current = isBodyScrolled;
    Animated.timing(opacity, {
      toValue: isBodyScrolled ? 1 : 0,
      duration: 100,
      useNativeDriver: false,
    }).start();
  }, [isBodyScrolled, opacity]);

  return (
    <View style={[styles.bar, { width }]} testID="wiki-detail-header">
      <Pressable
        onPress={onBack}
        hitSlop={12}
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="wiki-detail-back"
      >
        <SvgXml xml={BACK_ICON_SVG} width={24} height={24} />
      </Pressable>
      <Animated.View
        style={[styles.title, { width: Math.max(0, width - 100), opacity }]}
        pointerEvents="none"
        testID={isBodyScrolled ? 'wiki-header-title-shown' : 'wiki-header-title-hidden'}
      >
        <View style={styles.cover}>
          <SafeNetworkImage url={coverUrl} width={24} height={32} fit="cover" />
        </View>
        <Text style={styles.name} numberOfLines={1}>
          {chineseName}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flexDirection: 'row', alignItems: 'center', marginLeft: 12 },
  cover: { width: 24, height: 32, borderRadius: 4, overflow: 'hidden' },
  name: { flex: 1, marginLeft: 8, fontSize: 16, fontWeight: '600', color: '#000000' },
});
