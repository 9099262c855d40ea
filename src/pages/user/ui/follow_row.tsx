import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Interaction, useUserFollow } from '@/data/interaction';
import { RouteNavigation } from '@/router/route_navigation';
import { log } from '@/share/utils/logger';
import type { UserFollowData } from '@/share/models/user_follow';
import { DEFAULT_AVATAR_ASSET } from '@/share/widgets/asset_registry';
import { FollowButton } from '@/share/widgets/follow_button';
import { SafeNetworkImage } from '@/share/widgets/safe_network_image';

/** Bit of the avatar-frame display mask for the rows of follows and fans. */
export const FOLLOW_ROW_FRAME_BIT = 64;

/** An active account opens its author page; any other state the removed-account page. */
export function handleUserInfo(userId: string, userStatus: number): void {
  // Pushed, not gone to: the lists stay underneath.
  if (userStatus !== 1) void RouteNavigation.push('/user/user_off');
  else if (userId) RouteNavigation.toAuthor(userId);
  // A row that names no user has no page to open.
  else log('关注列表: 该行没有用户id');
}

export interface FollowRowProps {
  user: UserFollowData;
  /** The avatar-frame display mask. */
  mask: number;
  /** A follow or unfollow was answered. */
  onFollowChanged: () => void;
}

/** One user of a follows or fans list: avatar with its frame, name, and the follow control. */
export function FollowRow({ user, mask, onFollowChanged }: FollowRowProps) {
  const userId = user.userId ?? '';
  const status = useUserFollow(userId, user.followStatus);
  const frame = user.userAvatarFrameInfo;
  const frameUrl = frame?.url ?? '';
  const size = frame != null && frameUrl === '' ? 54 : 44;
  const showFrame = frameUrl !== '' && (mask & FOLLOW_ROW_FRAME_BIT) !== 0;
  return (
    <View style={styles.row} testID={'follow-row-' + userId}>
      <Pressable
        style={styles.left}
        onPress={() => handleUserInfo(userId, user.userStatus)}
        accessibilityRole="button"
        testID={'follow-user-' + userId}
      >
        <View style={styles.avatarBox}>
          <View
            style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}
            testID={'follow-avatar-' + userId}
          >
            <SafeNetworkImage
              url={user.userAvatar || null}
              defaultAsset={DEFAULT_AVATAR_ASSET}
              width={size - 2}
              height={size - 2}
              isCircle
              fit="cover"
            />
          </View>
          {showFrame ? (
            <View style={StyleSheet.absoluteFill} testID={'follow-frame-' + userId}>
              <SafeNetworkImage url={frameUrl} width={54} height={54} fit="contain" />
            </View>
          ) : null}
        </View>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {user.userName ?? ''}
        </Text>
      </Pressable>
      <View style={styles.right}>
        <FollowButton
          // A new relation recorded for this user (here or in another row) shows as a fresh button.
          key={userId + ':' + status}
          followStatus={status}
          userId={userId}
          onChanged={(next) => {
            if (userId) Interaction.setUserFollow(userId, next);
            onFollowChanged();
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 54,
    marginBottom: 16,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
  },
  left: { flex: 5, flexDirection: 'row', alignItems: 'center' },
  right: { flex: 2, alignItems: 'flex-end' },
  avatarBox: { width: 54, height: 54, alignItems: 'center', justifyContent: 'center' },
  avatar: {
    borderWidth: 1,
    borderColor: '#FFFFFF',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { flexShrink: 1, marginLeft: 12, fontSize: 14, fontWeight: '600', color: '#222222' },
});
