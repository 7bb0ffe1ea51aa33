import { type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';

/** Stands in for a route whose screen is not built yet, so every route can be opened. */
export function placeholderScreen(routeName: string): ComponentType {
  function Placeholder() {
    return (
      <View style={styles.container} testID={`placeholder-${routeName}`}>
        <Text style={styles.text}>{routeName}</Text>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${routeName})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  text: { fontSize: 16, color: 'rgba(80,80,80,1)' },
});
