/*
 * Lets the user browse avatar frames, preview one over the avatar, and put it on or take it off.
 * The catalogue carries both the frames and what is worn now; together with the tapped cell it
 * decides the preview and the look of the button. After a successful change the catalogue is
 * fetched again, so the page shows the server's state and not a local guess. Until the first load
 * ends a spinner takes the place of the grid.
 */
import React, { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NoAnswerError } from '@/api/endpoint_support';
import { UserApi } from '@/api/user_api';
import { useSafeState } from '@/share/mixins/safe_state';
import type { AvatarData } from '@/share/models/avatar_frame';
import { log } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';
import { SafeNetworkImage } from '@/share/widgets/safe_network_image';
import { BRAND_COLOR } from '@/theme/app_theme';

import { buttonOf, previewedFrame } from '../avatar/frame_rules';
import { renewProfileAfterWear } from '../avatar/profile_renewal';
import { PageTitleBar } from '../widgets/page_title_bar';
import { useSingleFlight } from '../utils/single_flight';

export interface AvatarAccessoryProps {
  avatarUrl: string;
}

/**
 * Anything can be thrown in JavaScript, so values that are not Error objects are turned into text
 * as they are.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The avatar-frame page: the catalogue with what is owned, a preview over the avatar, wear or remove. */
export function AvatarAccessory({ avatarUrl }: AvatarAccessoryProps) {
  const insets = useSafeAreaInsets();
  const { ifMounted, isMounted } = useSafeState();
  const once = useSingleFlight();
  // Stays null until a load succeeds, and a later failed load leaves the previous catalogue in
  // place.
  const [catalogue, setCatalogue] = useState<AvatarData | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // An index into the frames, not a frame id. It survives a reload, so the same position stays
  // selected afterwards.
  const [selected, setSelected] = useState<number | null>(null);

  // Serves the first load and the reload after a change. It handles its own failures and does not
  // reject, so callers need no catch for it.
  const _fetchAvatarAccessories = useCallback(async () => {
    try {
      const data = await UserApi.getAvatarAccessory();
      ifMounted(() => {
        setCatalogue(data);
        // Clears the message of an earlier failure, which would otherwise keep hiding the grid.
        // Loading is not switched on again for a reload, so the grid stays visible while the new
        // data is on its way.
        setError(null);
        setLoading(false);
      });
    } catch (e) {
      log('加载头像挂件失败: ', e);
      ifMounted(() => {
        // The error is checked before the frames when the body is chosen, so a failed reload
        // replaces the grid and its button, while the preview above keeps using the old catalogue.
        setError(errorText(e));
        setLoading(false);
      });
    }
  }, [ifMounted]);

  useEffect(() => {
    void _fetchAvatarAccessories();
  }, [_fetchAvatarAccessories]);

  const frames = catalogue?.avatarFrames ?? [];
  // An index past the end of a shorter reloaded list gives null, the same as no selection.
  const chosen = selected != null ? (frames[selected] ?? null) : null;
  // Preview and button derive from the same two inputs on each render, so they cannot drift apart
  // as separate state could.
  const preview = previewedFrame(chosen, catalogue?.userWear ?? null);
  const button = buttonOf(chosen, catalogue?.userWear ?? null);

  const _wearAccessory = useCallback(
    (wear: boolean) => {
      if (!chosen) {
        Toast.show('请先选择一个挂件');
        return;
      }
      // Status 1 marks an owned frame, as in the cell labels below. This check precedes both
      // wearing and removing.
      if (chosen.status !== 1) {
        Toast.show('您还未拥有该挂件');
        return;
      }
      void once(async () => {
        try {
          // Removing uses the same request as wearing, with 0 in place of a frame id.
          const ok = await UserApi.wearAvatarAccessory(wear ? chosen.id : 0);
          // The page may have closed during the request; then no toast is shown and nothing is
          // reloaded.
          if (!isMounted()) return;
          // A refusal arrives as a false answer and not as an exception, so it gets its own
          // message and leaves the catalogue alone.
          if (!ok) {
            Toast.show('佩戴失败', { type: 'ERROR' });
            return;
          }
          Toast.show('佩戴成功', { type: 'SUCCESS' });
          renewProfileAfterWear();
          // Awaited inside the single flight, so the action counts as finished only once the new
          // worn state has been fetched or that fetch has failed.
          await _fetchAvatarAccessories();
        } catch (e) {
          log('佩戴头像挂件失败: ', e);
          // A lost request has had the HTTP layer's own message.
          if (isMounted() && !(e instanceof NoAnswerError)) Toast.show('操作失败: ' + errorText(e));
        }
      });
    },
    [chosen, once, isMounted, _fetchAvatarAccessories],
  );

  // The order of the branches matters: a failed first load also has no frames, and must show its
  // error and not the text for an empty catalogue.
  let body: ReactNode;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={BRAND_COLOR} testID="frames-loading" />
      </View>
    );
  } else if (error != null) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.message} testID="frames-error">
          {'加载失败: ' + error}
        </Text>
      </View>
    );
  } else if (frames.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.message} testID="frames-empty">
          没有可用的挂件
        </Text>
      </View>
    );
  } else {
    // The index is part of each key, so two entries with the same id do not clash. The button
    // passes true only for the "wear" look; "remove" passes false, and "disabled" cannot be
    // pressed.
    body = (
      <>
        <ScrollView contentContainerStyle={styles.grid} testID="frames-grid">
          {frames.map((f, i) => (
            <Pressable
              key={`${f.id}-${i}`}
              style={[styles.cell, i === selected ? styles.cellSelected : null]}
              onPress={() => setSelected(i)}
              accessibilityRole="button"
              accessibilityState={{ selected: i === selected }}
              testID={`frame-cell-${f.id}`}
            >
              <SafeNetworkImage url={f.url} width={100} height={100} fit="cover" />
              <Text style={styles.cellName} numberOfLines={1}>
                {f.name}
              </Text>
              <Text style={[styles.cellStatus, f.status === 1 ? styles.owned : null]}>
                {f.status === 1 ? '已获取' : '未获取'}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
        <View style={[styles.buttonBox, { paddingBottom: 10 + insets.bottom }]}>
          <Pressable
            style={[
              styles.button,
              button.look === 'remove' ? styles.buttonRemove : null,
              button.look === 'disabled' ? styles.buttonDisabled : null,
            ]}
            disabled={button.look === 'disabled'}
            onPress={() => _wearAccessory(button.look === 'wear')}
            accessibilityRole="button"
            accessibilityState={{ disabled: button.look === 'disabled' }}
            testID="frames-button"
          >
            <Text style={[styles.buttonText, button.look === 'remove' ? styles.buttonTextRemove : null]}>
              {button.text}
            </Text>
          </Pressable>
        </View>
      </>
    );
  }

  // The ring is 76 wide with a border of 2 on each side, which leaves exactly 72 for the avatar.
  // The 105 frame lies over it and lets touches through. It is left out when nothing is previewed
  // or the frame has an empty address, while the name below still shows in the latter case.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="avatar-frame-page">
      <PageTitleBar title="头像挂件" backTestID="frames-back" />
      <View style={styles.previewBox}>
        <View style={styles.avatarRing}>
          <SafeNetworkImage
            url={avatarUrl}
            width={72}
            height={72}
            isCircle
            fit="cover"
            testID="frames-avatar"
          />
        </View>
        {preview && preview.url !== '' ? (
          <View style={styles.frameOver} pointerEvents="none" testID="frames-preview-frame">
            <SafeNetworkImage url={preview.url} width={105} height={105} fit="cover" />
          </View>
        ) : null}
      </View>
      <Text style={styles.previewName} testID="frames-preview-name">
        {preview ? preview.name : '暂未佩戴任何挂件'}
      </Text>
      <Text style={styles.previewHint}>挑选喜欢的挂件，让头像更特别</Text>
      <View style={styles.area}>{body}</View>
    </View>
  );
}

/**
 * The frame extends (105 - 72) / 2 = 16.5 beyond the avatar, so a margin of 24 - 16.5 = 7.5 puts
 * the avatar itself 24 from its neighbours. Cells are a third wide, three to a row, and carry a
 * transparent border from the start so that selecting one changes a colour and shifts nothing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F8F9' },
  previewBox: { height: 105, marginVertical: 24 - 16.5, alignItems: 'center', justifyContent: 'center' },
  avatarRing: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    overflow: 'hidden',
  },
  frameOver: { position: 'absolute', width: 105, height: 105 },
  previewName: { textAlign: 'center', fontSize: 14, color: '#222222' },
  previewHint: { textAlign: 'center', marginTop: 4, fontSize: 12, color: '#888888' },
  area: { flex: 1, marginTop: 24, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 14, color: '#888888', textAlign: 'center', paddingHorizontal: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 10 },
  cell: {
    width: '33.333%',
    height: 170,
    alignItems: 'center',
    paddingTop: 12,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  cellSelected: { borderColor: BRAND_COLOR },
  cellName: { marginTop: 8, fontSize: 14, color: '#222222', textAlign: 'center', paddingHorizontal: 6 },
  cellStatus: { marginTop: 4, fontSize: 12, color: '#999999' },
  owned: { color: BRAND_COLOR },
  buttonBox: { paddingHorizontal: 16, paddingTop: 10 },
  button: {
    height: 44,
    borderRadius: 22,
    backgroundColor: BRAND_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonRemove: { backgroundColor: '#F2F3F5' },
  buttonDisabled: { opacity: 0.35 },
  buttonText: { fontSize: 15, color: '#FFFFFF' },
  buttonTextRemove: { color: '#222222' },
});
