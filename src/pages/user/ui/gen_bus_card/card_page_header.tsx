import type React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { CARD_BACK_ICON_SVG } from './card_svgs';

export interface CardPageHeaderProps {
  backTestID: string;
  onBack: () => void;
  /** The control at the right; an empty slot of the same width keeps the title centred. */
  right?: React.ReactNode;
}

/** The status-bar gap and the 44-high bar of the card editor and preview: back, "扩列卡", one control. */
export function CardPageHeader({ backTestID, onBack, right }: CardPageHeaderProps) {
  return (
    <>
      <View style={styles.statusGap} />
      <View style={styles.header}>
        <Pressable
          testID={backTestID}
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={styles.side}
          onPress={onBack}
        >
          <SvgXml xml={CARD_BACK_ICON_SVG} width={24} height={24} />
        </Pressable>
        <Text style={styles.title}>扩列卡</Text>
        <View style={styles.side}>{right}</View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  statusGap: { height: 44 },
  header: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  side: { width: 28, alignItems: 'flex-start' },
  title: { fontSize: 16, fontWeight: '600', color: '#222222' },
});
