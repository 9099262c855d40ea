import { Pressable, StyleSheet } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { CREATE_ICON_SVG } from './asset_registry';

export interface CreatePostButtonProps {
  /** Distance from the page's bottom edge, safe area included. */
  bottom: number;
  onPress: () => void;
  testID: string;
}

/** The round black button floating at the right edge of a page that opens the composer. */
export function CreatePostButton({ bottom, onPress, testID }: CreatePostButtonProps) {
  return (
    <Pressable
      style={[styles.button, { bottom }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="发布帖子"
      testID={testID}
    >
      <SvgXml xml={CREATE_ICON_SVG} width={24} height={24} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
