import type React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { SHEET_BACK_SVG } from './sheet_icons';

export interface SheetHeaderProps {
  title: string;
  onBack: () => void;
  backTestID?: string;
  /** The header's right end (a confirm button); none: an empty slot as wide as the back arrow. */
  end?: React.ReactNode;
}

/** The composer's sheets' top row: the back arrow, the title centred, and an optional action. */
export function SheetHeader({ title, onBack, backTestID, end }: SheetHeaderProps) {
  return (
    <View style={styles.header}>
      <Pressable
        onPress={onBack}
        hitSlop={12}
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID={backTestID}
      >
        <SvgXml xml={SHEET_BACK_SVG} width={24} height={24} />
      </Pressable>
      <Text style={styles.title}>{title}</Text>
      {end ?? <View style={styles.endSlot} />}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  endSlot: { width: 24 },
  title: { fontSize: 16, fontWeight: '600', color: '#000000' },
});
