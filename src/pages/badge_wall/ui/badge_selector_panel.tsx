import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { AllBadge } from '@/share/models/badge_wall_info';

import { BadgeWallUtils } from '../utils/badge_wall_utils';
import { ACCENT } from './badge_wall_widget';
import { BadgeWidget } from './badge_widget';

const RED = '#FF5842';
const PALE_RED = '#FFEEEC';
const COLUMNS = 3;
const COLUMN_GAP = 8;
const ROW_GAP = 20;
const PAD = 12;

interface Props {
  onAdd(badge: AllBadge): void;
  onRemove(badge: AllBadge): void;
  onOpen(badge: AllBadge): void;
  onDone(): void;
  isOutsideWall: boolean;
  placedBadges: readonly AllBadge[];
  allBadges: readonly AllBadge[];
  isDragging: boolean;
}

/** The user's badges below the board, or the delete zone while a dragged copy is below it. */
export function BadgeSelectorPanel({
  onAdd,
  onRemove,
  onOpen,
  onDone,
  isOutsideWall,
  placedBadges,
  allBadges,
  isDragging,
}: Props) {
  const [isEditMode, setEditMode] = useState(false);
  const { width: screenWidth } = useWindowDimensions();
  if (isOutsideWall) {
    return (
      <View style={styles.deleteZone} testID="badge-delete-zone">
        <Text style={styles.deleteText}>拖到这里从痛墙移除</Text>
      </View>
    );
  }
  const shown = isEditMode ? allBadges.filter((b) => b.status === 1) : allBadges;
  const cell = (screenWidth - 2 * PAD - (COLUMNS - 1) * COLUMN_GAP) / COLUMNS;
  const onMode = () => {
    if (isEditMode) onDone();
    setEditMode((v) => !v);
  };
  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <Text style={styles.title}>我的徽章</Text>
        <Pressable
          testID="badge-mode-button"
          onPress={onMode}
          style={[styles.mode, isEditMode && styles.modeOn]}
        >
          <Text style={[styles.modeText, isEditMode && styles.modeTextOn]}>
            {isEditMode ? '完成' : '上墙'}
          </Text>
        </Pressable>
      </View>
      {shown.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>暂无可上墙徽章</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.grid}>
          {shown.map((b, i) => {
            const size = BadgeWallUtils.calculateAdaptiveSize(b, cell, cell, 0.9);
            const onBoard = placedBadges.some((p) => p.id === b.id);
            return (
              <View
                key={`${b.id}-${i}`}
                style={[
                  { width: cell, height: cell, marginRight: i % COLUMNS === COLUMNS - 1 ? 0 : COLUMN_GAP },
                  styles.cell,
                ]}
              >
                <Pressable
                  testID={`panel-badge-${b.id}`}
                  accessibilityLabel={b.name}
                  onPress={() => onOpen(b)}
                  style={[styles.cellInner, { opacity: isDragging ? 0.3 : 1 }]}
                >
                  <BadgeWidget badge={b} size={size} />
                </Pressable>
                {isEditMode ? (
                  <Pressable
                    testID={`${onBoard ? 'remove' : 'add'}-badge-${b.id}`}
                    accessibilityLabel={onBoard ? '移除' : '添加'}
                    onPress={() => (onBoard ? onRemove(b) : onAdd(b))}
                    style={[
                      styles.corner,
                      { left: (cell + size.width) / 2 + 8 - 40, top: (cell - size.height) / 2 - 8 },
                    ]}
                  >
                    <View style={[styles.cornerIcon, { backgroundColor: onBoard ? RED : ACCENT }]}>
                      <Text style={styles.cornerText}>{onBoard ? '−' : '+'}</Text>
                    </View>
                  </Pressable>
                ) : null}
              </View>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: '#fff',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  title: { fontSize: 16, fontWeight: '600', color: '#222' },
  mode: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: ACCENT,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: '#fff',
  },
  modeOn: { backgroundColor: ACCENT },
  modeText: { color: ACCENT, fontSize: 13 },
  modeTextOn: { color: '#fff' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: '#999', fontSize: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: PAD, rowGap: ROW_GAP },
  cell: { position: 'relative' },
  cellInner: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
  corner: {
    position: 'absolute',
    width: 40,
    height: 40,
    alignItems: 'flex-end',
    justifyContent: 'flex-start',
  },
  cornerIcon: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  cornerText: { color: '#fff', fontSize: 14, lineHeight: 16, fontWeight: '700' },
  deleteZone: {
    flex: 1,
    backgroundColor: PALE_RED,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderRadius: 16,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { color: RED, fontSize: 14 },
});
