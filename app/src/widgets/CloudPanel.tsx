import type { ReactNode } from 'react';
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Colors } from '../core/theme';

const CLOUD_EDGE = require('../resources/images/pictures/cloud_edge.webp');

export type CloudPanelProps = {
  children?: ReactNode;
  /** Merged onto the outer container. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The cloud-edged panel that carries a tab's main content down to the bottom of the screen. */
export function CloudPanel({ children, style, testID }: CloudPanelProps) {
  return (
    <View style={[styles.container, style]} testID={testID}>
      <Image source={CLOUD_EDGE} style={styles.edge} resizeMode="cover" />
      <View style={styles.box}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flexGrow: 1,
    backgroundColor: Colors.background,
  },
  edge: {
    width: '100%',
    height: 30,
  },
  box: {
    flexGrow: 1,
    backgroundColor: Colors.backgroundPrimary,
  },
});
