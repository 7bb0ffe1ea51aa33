import type { FeedItem } from '../core/api/records';
import { rootScreenStack } from '../core/navigation/useScreenStack';
import { goToPageByNotification, updatePageByNotificaion } from '../core/notifications';
import { Utilities } from '../core/storage/Utilities';
import { Colors, Dimens } from '../core/theme';
import { Push, type PushNotification } from '../platform/push';
import { appToast } from '../platform/toast';

/**
 * The notification's data record with every field that is JSON text replaced by its value (a user
 * record arrives as JSON text, "false" becomes false, "12" becomes 12); other texts stay as they
 * are. The notification itself is left untouched, so decoding it again gives the same record.
 */
export function processNotificationData(notification: PushNotification): FeedItem {
  const decoded: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(notification.data ?? {})) {
    decoded[field] = typeof value === 'string' ? parseOrKeep(value) : value;
  }
  return decoded as FeedItem;
}

function parseOrKeep(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Follows a notification the user opened: mark it seen, maybe switch partner, open its screen. */
async function followNotification(notification: PushNotification): Promise<void> {
  await goToPageByNotification(processNotificationData(notification), rootScreenStack());
}

// The header's side inset plus its icon inset: the toast lines up with the header's icons.
const TOAST_RIGHT_INSET = Dimens.HEADER_PADDING_HORIZONTAL + Dimens.HEADER_ICON_PADDING_HORIZONTAL;

/** The title of an opened notification, at the top right; tapping it opens the item again. */
function showOpenedNotificationToast(notification: PushNotification): void {
  appToast.show({
    text: notification.title,
    duration: 'long',
    position: 'top',
    offset: Dimens.DEFAULT_MARGIN_EXTRA_LARGE,
    style: {
      alignSelf: 'flex-end',
      marginRight: TOAST_RIGHT_INSET,
      backgroundColor: Colors.background,
      borderWidth: 1,
      borderColor: Colors.primary,
      borderTopRightRadius: 0,
    },
    textStyle: { color: Colors.text },
    onPress: () => {
      followNotification(notification).catch((error) =>
        console.error('opening a notification failed', error),
      );
    },
  });
}

let registration: Array<() => void> | null = null;

/**
 * Registers the opened and received handlers. They outlive the splash and stay for the whole run
 * of the app; a second call (the splash again after a log-out) registers nothing, so an opened
 * notification is never followed twice.
 */
export function listenForegroundReceivedNotifications(): void {
  if (registration) return;
  registration = [
    Push.onNotificationOpened((notification) => {
      followNotification(notification)
        .catch((error) => console.error('opening a notification failed', error))
        .finally(() => showOpenedNotificationToast(notification));
    }),
    Push.onNotificationReceived((notification) => {
      updatePageByNotificaion(processNotificationData(notification)).catch((error) =>
        console.error('handling a notification failed', error),
      );
    }),
  ];
  // Where the platform has no push service (the browser), the app runs the server's channel;
  // it follows the stored session, so it starts at sign-in and ends at log-out on its own.
  Push.startChannel(() => Utilities.getTokenFromStorage());
}

/** For tests: removes the handlers, as a fresh start of the app would have none. */
export function resetNotificationHandlersForTests(): void {
  registration?.forEach((unsubscribe) => unsubscribe());
  registration = null;
}
