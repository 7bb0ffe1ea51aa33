import { ActivityIndicator, View } from 'react-native';

import { Colors, styles as themeStyles } from '../core/theme';

/** A screen's large spinner in the middle of the space left, while its first load runs. */
export function ScreenSpinner({ testID }: { testID: string }) {
  return (
    <View style={themeStyles.containerCenter}>
      <ActivityIndicator
        accessibilityLabel="Loading"
        testID={testID}
        size="large"
        color={Colors.primary}
      />
    </View>
  );
}
