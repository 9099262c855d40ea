/*
 * Shows a user's profile as editable rows and saves it either from the title bar or as soon as a
 * new avatar is chosen. Edits are merged into one set of fields, held in a ref for the saves and
 * in state for rendering. Sheets, the text editor and the avatar overlay deliver their results
 * later, so these are applied only while the page is still mounted. After an accepted save the
 * changed user is built from the original `user` and the fields that were sent, and the title
 * bar's save also pops the route with it.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SvgXml } from 'react-native-svg';

import { RouteNavigation } from '@/router/route_navigation';
import { useSafeState } from '@/share/mixins/safe_state';
import type { User } from '@/share/models/user';
import { log } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';
import { UniversalElevatedButton } from '@/share/widgets/buttons/universal_elevated_button';
import { SafeNetworkImage } from '@/share/widgets/safe_network_image';
import { BRAND_COLOR } from '@/theme/app_theme';

import { ChangeAvatar } from '../avatar/change_avatar';
import { useProfileEditorOpen } from '../avatar/profile_renewal';
import {
  canSaveNickname,
  charCount,
  cutTo,
  fieldsOf,
  genderLabel,
  NICKNAME_LIMIT,
  zodiacLabel,
  type ProfileFields,
} from '../edit_info/profile_fields';
import { openGenderSheet, openZodiacSheet } from '../edit_info/profile_sheets';
import { applySavedProfile, sendProfile } from '../edit_info/save_profile';
import { useSingleFlight } from '../utils/single_flight';
import { PageTitleBar } from '../widgets/page_title_bar';
import { RIGHT_ARROW_SVG } from '../widgets/account_svgs';

/**
 * `user` supplies the starting fields and is also the base onto which a saved profile is applied.
 */
export interface EditInfoPageProps {
  user: User;
}

/** Editing the account profile: avatar, nickname, gender, zodiac sign and introduction. */
export function EditInfoPage({ user }: EditInfoPageProps) {
  const insets = useSafeAreaInsets();
  const { isMounted, ifMounted } = useSafeState();
  const once = useSingleFlight();
  useProfileEditorOpen();
  // The initialiser runs on the first render only, so a later change of the `user` prop does not
  // overwrite edits. A nickname that arrives over the limit is cut here, just as typed text is.
  const [fields, setFieldsState] = useState<ProfileFields>(() => {
    const start = fieldsOf(user);
    return { ...start, nickname: cutTo(start.nickname, NICKNAME_LIMIT) };
  });
  // Saves read the fields of the moment, not those of the render that scheduled them.
  const current = useRef(fields);
  // Merges a patch into the ref first and then copies the result to state. The ref changes at once
  // while state waits for the next render, so a save called right after this sees the patch, and
  // two patches in a row do not lose each other. Change fields only through this function, or the
  // ref and the display drift apart.
  const setFields = useCallback((patch: Partial<ProfileFields>) => {
    current.current = { ...current.current, ...patch };
    setFieldsState(current.current);
  }, []);
  // `ChangeAvatar` is mounted only while this is true, so each opening starts with a fresh
  // instance.
  const [overlay, setOverlay] = useState(false);

  // Sends one snapshot and applies that same snapshot afterwards, so text typed while the request
  // runs stays on the page but is not reported as saved. 'blank' and 'transport' end here without
  // a toast, and 'refused' shows the failure and keeps the page with its edits. The success toast
  // comes before the mounted check, so it appears even if the user has already left. With
  // `needExist` false the saved profile is applied but the page stays open.
  const handleSaveUserInfo = useCallback(
    async (needExist = true) => {
      const snapshot = current.current;
      const outcome = await sendProfile(snapshot);
      if (outcome === 'blank' || outcome === 'transport') return;
      if (outcome === 'refused') {
        Toast.show('保存失败', { type: 'ERROR' });
        return;
      }
      Toast.show('保存成功', { type: 'SUCCESS' });
      if (!isMounted()) return;
      const updated = applySavedProfile(user, snapshot);
      if (needExist && isMounted()) RouteNavigation.pop(updated);
    },
    [user, isMounted],
  );

  // `once` lets a second tap during a running save start nothing, which matters because the button
  // stays enabled while the request is out. The catch logs a rejected save, which would otherwise
  // be an unhandled rejection.
  const onSavePressed = useCallback(() => {
    Keyboard.dismiss();
    void once(() => handleSaveUserInfo(true)).catch((e: unknown) => log('保存资料失败: ', e));
  }, [once, handleSaveUserInfo]);

  // The new URL must be in the fields before the save starts, because the save reads them from the
  // ref. It sends the whole current profile, so a nickname typed but not yet saved goes along with
  // the avatar.
  const _handleSelectAvatar = useCallback(
    (url: string) => {
      if (!isMounted()) return;
      setFields({ avatarUrl: url });
      setOverlay(false);
      void handleSaveUserInfo(false).catch((e: unknown) => log('保存头像失败: ', e));
    },
    [isMounted, setFields, handleSaveUserInfo],
  );

  const onNickname = useCallback(
    (text: string) => setFields({ nickname: cutTo(text, NICKNAME_LIMIT) }),
    [setFields],
  );

  // The sheet's promise can settle after the page is gone, hence `ifMounted`. A null key leaves
  // the gender as it was.
  const handleSelectGender = useCallback(() => {
    Keyboard.dismiss();
    void openGenderSheet()
      .then((key) => {
        if (key != null) ifMounted(() => setFields({ gender: key }));
      })
      .catch((e: unknown) => log('选择性别失败: ', e));
  }, [ifMounted, setFields]);

  // The sheet is given the zodiac held in the ref, so this callback sees the latest choice without
  // being rebuilt on every edit.
  const handleSelectConstellation = useCallback(() => {
    Keyboard.dismiss();
    void openZodiacSheet(current.current.zodiac)
      .then((key) => {
        if (key != null) ifMounted(() => setFields({ zodiac: key }));
      })
      .catch((e: unknown) => log('选择星座失败: ', e));
  }, [ifMounted, setFields]);

  // The check is for truthy text, so an empty result leaves the old introduction standing, as does
  // coming back without one.
  const addIntroduction = useCallback(() => {
    Keyboard.dismiss();
    void RouteNavigation.toEditTextarea(current.current.introduction)
      .then((text) => {
        if (text) ifMounted(() => setFields({ introduction: text }));
      })
      .catch((e: unknown) => log('编辑简介失败: ', e));
  }, [ifMounted, setFields]);

  const handleSelectAvatar = useCallback(() => {
    Keyboard.dismiss();
    setOverlay(true);
  }, []);

  // Judged on the cut nickname in state, so the button follows each keystroke.
  const saveEnabled = canSaveNickname(fields.nickname);
  const nicknameLength = charCount(fields.nickname);
  const gender = genderLabel(fields.gender);
  const zodiac = zodiacLabel(fields.zodiac);

  // The screen-filling Pressable comes first, so the later siblings lie above it and keep their
  // own touches; a tap that reaches it closes the keyboard. A disabled save is both dimmed and
  // given a null handler. An empty introduction is turned into null to bring up its hint.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="edit-info-page">
      <Pressable style={StyleSheet.absoluteFill} onPress={Keyboard.dismiss} accessible={false} />
      <PageTitleBar
        title="编辑资料"
        backTestID="edit-info-back"
        right={
          <View style={[styles.saveBox, saveEnabled ? null : styles.disabled]}>
            <UniversalElevatedButton
              text="保存"
              onPressed={saveEnabled ? onSavePressed : null}
              width={56}
              height={28}
              fontSize={12}
              fontWeight="600"
              radius={14}
              backgroundColor={BRAND_COLOR}
              testID="edit-info-save"
            />
          </View>
        }
      />

      <Pressable style={styles.avatarBlock} onPress={handleSelectAvatar} testID="edit-info-avatar">
        <SafeNetworkImage url={fields.avatarUrl} width={72} height={72} isCircle fit="cover" />
        <Text style={styles.avatarHint}>点击修改头像</Text>
      </Pressable>

      <View style={styles.card}>
        <View style={[styles.row, styles.divider]}>
          <Text style={styles.label}>昵称</Text>
          <TextInput
            style={styles.input}
            value={fields.nickname}
            onChangeText={onNickname}
            placeholder="请输入昵称"
            placeholderTextColor="#C7C7C7"
            numberOfLines={1}
            testID="edit-info-nickname"
          />
          <Text
            style={[styles.counter, nicknameLength > NICKNAME_LIMIT ? styles.over : null]}
            testID="edit-info-nickname-count"
          >
            {`${nicknameLength}/${NICKNAME_LIMIT}`}
          </Text>
        </View>
        <ValueRow
          label="性别"
          value={gender}
          hint="请选择你的性别"
          onPress={handleSelectGender}
          testID="edit-info-gender"
        />
        <ValueRow
          label="星座"
          value={zodiac}
          hint="请选择你的星座"
          onPress={handleSelectConstellation}
          testID="edit-info-zodiac"
        />
        <ValueRow
          label="简介"
          value={fields.introduction === '' ? null : fields.introduction}
          hint="点击这里，填写简介吧~"
          onPress={addIntroduction}
          last
          testID="edit-info-introduction"
        />
      </View>

      {overlay ? (
        <ChangeAvatar
          onClose={() => ifMounted(() => setOverlay(false))}
          onSelect={_handleSelectAvatar}
          avatarUrl={fields.avatarUrl}
        />
      ) : null}
    </View>
  );
}

/**
 * A tappable row with a label, a one-line value and an arrow. Only null falls back to the hint: an
 * empty string is shown as blank text, which is what a zodiac without a label produces. The
 * value's test id is the row's id plus '-value'.
 */
function ValueRow({
  label,
  value,
  hint,
  onPress,
  last = false,
  testID,
}: {
  label: string;
  /** Null shows the hint. */
  value: string | null;
  hint: string;
  onPress: () => void;
  /**
   * Drops the bottom divider, for the row that closes the card.
   */
  last?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      style={[styles.row, last ? null : styles.divider]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={styles.label}>{label}</Text>
      <Text
        style={[styles.value, value == null ? styles.hint : null]}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID={`${testID}-value`}
      >
        {value ?? hint}
      </Text>
      <SvgXml xml={RIGHT_ARROW_SVG} width={12} height={12} style={styles.arrow} />
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` clips the rows to the card's rounded corners, and the input's zero vertical
 * padding lets it fit the 44-high row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F8F9' },
  saveBox: { width: 56, height: 28 },
  disabled: { opacity: 0.35 },
  avatarBlock: { alignItems: 'center', paddingVertical: 24 },
  avatarHint: { marginTop: 8, fontSize: 12, color: '#888888' },
  card: { marginHorizontal: 16, borderRadius: 12, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  row: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  divider: { borderBottomWidth: 0.5, borderBottomColor: '#EEEEEE' },
  label: { width: 56, fontSize: 14, color: '#222222' },
  input: { flex: 1, fontSize: 14, color: '#222222', paddingVertical: 0, textAlign: 'right' },
  counter: { marginLeft: 8, fontSize: 12, color: '#999999' },
  over: { color: '#FF4D4F' },
  value: { flex: 1, textAlign: 'right', fontSize: 14, color: '#222222' },
  hint: { color: '#C7C7C7' },
  arrow: { marginLeft: 8 },
});
