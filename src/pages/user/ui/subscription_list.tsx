import type React from 'react';
import { useImperativeHandle } from 'react';
import { Text, View } from 'react-native';

import type { ProfileTabHandle } from './profile_tab_handle';

export interface SubscriptionListProps {
  ref?: React.Ref<ProfileTabHandle>;
}

/** The "订阅档案" tab of the own profile: a stand-in until the timeline is built. */
export function SubscriptionList({ ref }: SubscriptionListProps) {
  useImperativeHandle(ref, () => ({ refreshData: async () => {}, loadMoreData: async () => {} }), []);
  return (
    <View testID="subscription-list">
      <Text>订阅档案</Text>
    </View>
  );
}
