import { ApiClient } from '../core/api/ApiClient';
import type { ScreenStack } from '../core/navigation/ScreenStack';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings';
import { alert } from '../platform/dialogs';
import { files } from '../platform/files';
import { toast } from '../platform/toast';

/** The export's file name, dated so that two exports do not overwrite each other. */
function exportFileName(now = new Date()): string {
  return `amorvale-data-${now.toISOString().slice(0, 10)}.json`;
}

/** Fetches everything the server keeps about the person and hands it over as one JSON file. */
export async function exportMyData(): Promise<void> {
  try {
    const data = await ApiClient.exportMyData();
    await files.saveDocument(exportFileName(), JSON.stringify(data, null, 2), 'application/json');
  } catch (failure) {
    Utilities.showServerError(failure);
    return;
  }
  toast.show({ text: Strings.EXPORT_DATA_DONE, duration: 'long' });
}

/**
 * Asks first; once the server has deleted the account the phone forgets the session and shows
 * the login screen with the server's farewell.
 */
export function confirmDeleteAccount(screenStack: Pick<ScreenStack, 'reset'>): void {
  alert(
    Strings.CONFIRMATION,
    Strings.DELETE_ACCOUNT_QUESTION,
    [
      { text: Strings.CANCEL, style: 'cancel' },
      {
        text: Strings.DELETE_ACCOUNT_CONFIRM,
        style: 'destructive',
        onPress: () => {
          void deleteAccount(screenStack);
        },
      },
    ],
    { cancelable: true },
  );
}

async function deleteAccount(screenStack: Pick<ScreenStack, 'reset'>): Promise<void> {
  let message: string | undefined;
  try {
    message = (await ApiClient.deleteMyAccount())?.message;
  } catch (failure) {
    Utilities.showServerError(failure);
    return;
  }
  await Utilities.logOut();
  // Straight to the login screen (the splash would lead there too), which shows the farewell.
  if (message) toast.show({ text: message, duration: 'long', nextScreen: true });
  Utilities.navigateResetStack(screenStack, Strings.PAGE_LOGIN);
}
