import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FollowApi } from '@/api/follow_api';
import { useSafeState } from '@/share/mixins/safe_state';
import { log } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';
import { ConfirmDialog } from '@/share/widgets/confirm_dialog/confirm_dialog';
import { BRAND_COLOR } from '@/theme/app_theme';

type TapAction = 'follow' | 'unfollow' | 'none';

/** What each follow relation shows and what a tap on it does ("扩列" is following, "清列" unfollowing). */
export function followStatusView(status: number): { label: string | null; action: TapAction } {
  switch (status) {
    case 1:
      return { label: '求扩列', action: 'follow' };
    case 2:
      return { label: '扩列中', action: 'unfollow' };
    case 3:
      return { label: '老师求扩!', action: 'follow' };
    case 4:
      return { label: '已扩列', action: 'unfollow' };
    case 5:
      return { label: null, action: 'none' };
    default:
      return { label: '已扩列', action: 'none' };
  }
}

export const UNFOLLOW_CONFIRM_TITLE = '确认要清列吗？T T';

export interface FollowButtonProps {
  /** The relation when first shown; later values are not adopted (give the button a new key instead). */
  followStatus: number;
  userId: string;
  onChanged: (status: number) => void;
}

/** The status the server answered, or null when the request gave none (the HTTP layer has said why). */
async function answerStatus(request: () => Promise<unknown>, what: string): Promise<number | null> {
  try {
    const model = (await request()) as { followStatus?: unknown } | null | undefined;
    const status = model?.followStatus;
    return typeof status === 'number' && Number.isInteger(status) ? status : null;
  } catch (e) {
    log(what, e);
    return null;
  }
}

/** Follows at once, or unfollows after a confirmation, and shows the relation the server answers. */
export function FollowButton({ followStatus, userId, onChanged }: FollowButtonProps) {
  const [status, setStatus] = useState(followStatus);
  const { ifMounted, isMounted } = useSafeState();
  const { label, action } = followStatusView(status);

  const settle = (next: number | null, toast: string) => {
    if (next == null) return;
    ifMounted(() => setStatus(next));
    Toast.show(toast);
    onChanged(next);
  };

  const follow = async () => {
    settle(await answerStatus(() => FollowApi.follow(userId), '关注失败: '), '扩列成功！');
  };

  const unfollow = async () => {
    settle(await answerStatus(() => FollowApi.unfollow(userId), '取消关注失败: '), '清列成功');
  };

  const onPress = () => {
    if (action === 'follow') void follow();
    else if (action === 'unfollow') void ConfirmDialog.show(isMounted, unfollow, UNFOLLOW_CONFIRM_TITLE);
  };

  if (label == null) return <View testID={`follow-${userId}`} />;
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`follow-${userId}`}
    >
      <View style={styles.box}>
        <Text style={styles.label}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: BRAND_COLOR, borderRadius: 40 },
  box: {
    height: 28,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: BRAND_COLOR,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#FFFFFF', fontSize: 12, fontWeight: '600', textAlign: 'center' },
});
