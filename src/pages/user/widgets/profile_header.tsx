/*
 * Draws the pieces of a profile's header: avatar with frame, nickname block with gender icon, and
 * the three counts. The components hold no state; values come in as props, and the profile_rules
 * helpers turn raw fields into the frame URL, icon choice and display texts. Taps on the counts
 * leave through the onFollows callback or end in a toast.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import {
  accountNumberLine,
  genderIcon,
  headerFrameUrl,
  nicknameShown,
} from '@/pages/user/services/profile_rules';
import type { UserAvatarFrameInfo } from '@/share/models/user_avatar_frame_info';
import { Toast } from '@/share/utils/toast';
import { DEFAULT_AVATAR_ASSET } from '@/share/widgets/asset_registry';
import { SafeNetworkImage } from '@/share/widgets/safe_network_image';

import { BOY_SVG, GIRL_SVG } from './profile_icons';

/** The avatar (a 72 circle with a white ring) in a 100 box, with the worn frame over it. */
export function ProfileAvatar({
  avatarUrl,
  frame,
  mask,
}: {
  /**
   * Null, undefined and an empty string all fall back to the default picture, because the fallback
   * uses || and not ??.
   */
  avatarUrl: string | null | undefined;
  frame: UserAvatarFrameInfo | null | undefined;
  /**
   * Passed on untouched to headerFrameUrl together with the frame; this component does not
   * interpret it.
   */
  mask: number;
}) {
  // A falsy result leaves out the whole frame layer. When present, the layer covers the full 100
  // box and has pointerEvents "none", so touches pass through to what lies beneath it.
  const frameUrl = headerFrameUrl(frame, mask);
  return (
    <View style={styles.avatarBox} testID="profile-avatar">
      <View style={styles.avatarRing}>
        <SafeNetworkImage
          url={avatarUrl || DEFAULT_AVATAR_ASSET}
          width={70}
          height={70}
          isCircle
          fit="cover"
          testID="profile-avatar-picture"
        />
      </View>
      {frameUrl ? (
        <View style={styles.frame} pointerEvents="none" testID="profile-avatar-frame">
          <SafeNetworkImage url={frameUrl} width={100} height={100} fit="cover" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Renders an icon beside the nickname, or nothing when genderIcon returns no value for the given
 * gender. Any result other than "boy" draws the girl icon, so a third icon name would need its own
 * branch here.
 */
export function GenderIcon({ gender }: { gender: string | null | undefined }) {
  const icon = genderIcon(gender);
  if (!icon) return null;
  return (
    <View testID={`gender-${icon}`} style={styles.gender}>
      <SvgXml xml={icon === 'boy' ? BOY_SVG : GIRL_SVG} width={16} height={16} />
    </View>
  );
}

/** The nickname with the gender icon, and the account-number line under them; `testPrefix` names the page. */
export function ProfileNameBlock({
  nickname,
  gender,
  identityId,
  testPrefix,
}: {
  nickname: string;
  gender: string | null | undefined;
  identityId: string | null | undefined;
  testPrefix: string;
}) {
  // The name may shrink and is held to one line, so a long nickname is cut off while the gender
  // icon keeps its place beside it.
  return (
    <View style={styles.nameColumn}>
      <View style={styles.nameLine}>
        <Text style={styles.name} numberOfLines={1} testID={`${testPrefix}-nickname`}>
          {nicknameShown(nickname)}
        </Text>
        <GenderIcon gender={gender} />
      </View>
      <Text style={styles.account} testID={`${testPrefix}-account-number`}>
        {accountNumberLine(identityId)}
      </Text>
    </View>
  );
}

/** "关注", "粉丝" and "获赞"; the first two open the follows page, the last only says it is not open yet. */
export function ProfileCounts({
  followNum,
  fansNum,
  likeNum,
  onFollows,
}: {
  followNum: number;
  fansNum: number;
  likeNum: number;
  /**
   * Gets true for the follow cell and false for the fans cell, so one callback can open either
   * side.
   */
  onFollows: (isFollow: boolean) => void;
}) {
  // Built anew on each render so the taps use the current onFollows. The id serves as React key
  // and as test id suffix, for example "profile-count-fans", so it must stay unique.
  const cells = [
    { label: '关注', value: followNum, tap: () => onFollows(true), id: 'follow' },
    { label: '粉丝', value: fansNum, tap: () => onFollows(false), id: 'fans' },
    { label: '获赞', value: likeNum, tap: () => Toast.show('暂未开放'), id: 'likes' },
  ];
  return (
    <View style={styles.counts}>
      {cells.map((c) => (
        <Pressable key={c.id} onPress={c.tap} style={styles.count} testID={`profile-count-${c.id}`}>
          <Text style={styles.countValue}>{String(c.value)}</Text>
          <Text style={styles.countLabel}>{c.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The ring is 72 wide with a 1 border on both sides, which leaves exactly 70 for the picture.
 * Centred in the 100 box it has 14 free on each side, and the frame picture extends over that
 * margin.
 */
const styles = StyleSheet.create({
  avatarBox: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  avatarRing: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  frame: { position: 'absolute', left: 0, top: 0, width: 100, height: 100 },
  gender: { marginLeft: 8 },
  nameColumn: { flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: 15, fontWeight: '600', color: '#222222' },
  account: { marginTop: 10, fontSize: 12, color: '#666666' },
  counts: { flexDirection: 'row', justifyContent: 'flex-end', gap: 40, paddingRight: 16 },
  count: { alignItems: 'center' },
  countValue: { fontSize: 16, fontWeight: '600', color: '#222222' },
  countLabel: { marginTop: 4, fontSize: 11, color: '#888888' },
});
