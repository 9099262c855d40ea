import type React from 'react';
import { Image, StyleSheet, View } from 'react-native';

const DEFAULT_PAGE = require('../../../../assets/images/defaultPage.png');

export interface DefaultWidgetProps {
  /** The view under the picture, usually a grey notice text. */
  child?: React.ReactNode;
  children?: React.ReactNode;
  testID?: string;
}

/** The empty-state block: the empty-page picture above a notice. */
export function DefaultWidget({ child, children, testID = 'default-widget' }: DefaultWidgetProps) {
  return (
    <View style={styles.box} testID={testID}>
      <Image
        source={DEFAULT_PAGE}
        style={styles.picture}
        resizeMode="contain"
        testID="default-widget-picture"
      />
      <View style={styles.gap} />
      {child ?? children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: 118, height: 118 },
  gap: { height: 16 },
});
