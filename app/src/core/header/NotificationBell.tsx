import { useReducer, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { ScreenStack } from '../navigation/ScreenStack';
import { AppStore, setFeedsNum } from '../notifications/AppStore';
import { Strings } from '../strings/Strings';
import { Colors, Dimens, Fonts } from '../theme';
import { Text } from '../ui/Text';
import { useUnseenCount } from './useUnseenCount';

const ALARM_ON = require('../../resources/images/icons/alarmOn.webp');
const ALARM_OFF = require('../../resources/images/icons/alarmOff.webp');

const readCount = () => AppStore.getState().numberOfUnseenFeeds;

export type NotificationBellProps = { screenStack: ScreenStack };

/** The unseen feed count over a bell; asks the server once per bell (bells built together share one question), opens the feed on a tap. */
export function NotificationBell({ screenStack }: NotificationBellProps) {
  // Follows the store rather than reading it only when the header redraws: the server's answer
  // usually comes after the screen's own first drawing, and a bell would show the old count.
  const count = useSyncExternalStore(AppStore.subscribe, readCount, readCount);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useUnseenCount();

  const onPress = () => {
    AppStore.dispatch(setFeedsNum(0));
    redraw();
    screenStack.open(Strings.PAGE_FEED);
  };

  const size = Dimens.HEADER_ICON_SIZE;
  const hasUnseen = count !== 0;
  return (
    <Pressable
      testID="notification-bell"
      role="button"
      aria-label={hasUnseen ? `Notifications, ${count} unseen` : 'Notifications'}
      onPress={onPress}
      style={styles.target}
    >
      <View style={{ width: size, height: size }}>
        <Image
          testID="notification-bell-icon"
          source={hasUnseen ? ALARM_ON : ALARM_OFF}
          style={{ width: size, height: size }}
          resizeMode="contain"
        />
        {hasUnseen ? (
          <Text
            testID="notification-bell-count"
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[styles.count, { top: size / 3, width: size }]}
          >
            {String(count)}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A comfortable tap target around the bell.
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  count: {
    position: 'absolute',
    left: 0,
    textAlign: 'center',
    color: Colors.red,
    fontFamily: Fonts.fontBold,
    fontWeight: 'bold',
    fontSize: 9,
  },
});
