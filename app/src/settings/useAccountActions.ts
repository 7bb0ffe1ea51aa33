import { useCallback } from 'react';

import { ApiClient } from '../core/api/ApiClient';
import type { ScreenStack } from '../core/navigation/ScreenStack';
import { useServerMove } from '../core/server';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings';
import { alert } from '../platform/dialogs';
import { files } from '../platform/files';
import { toast } from '../platform/toast';

/** The export's file name, dated so that two exports do not overwrite each other. */
function exportFileName(now = new Date()): string {
  return `amorvale-data-${now.toISOString().slice(0, 10)}.json`;
}

/** The account's own moves: the export of everything the server keeps, and the deletion. */
export function useAccountActions(screenStack: Pick<ScreenStack, 'reset'>) {
  const { run } = useServerMove();

  /** Fetches everything the server keeps about the person and hands it over as one JSON file. */
  const exportMyData = useCallback(async () => {
    const sent = await run(async () => {
      const data = await ApiClient.exportMyData();
      await files.saveDocument(exportFileName(), JSON.stringify(data, null, 2), 'application/json');
    });
    if (sent.accepted) toast.show({ text: Strings.EXPORT_DATA_DONE, duration: 'long' });
  }, [run]);

  /** Once the server has deleted the account the phone forgets the session and shows the login. */
  const deleteAccount = useCallback(async () => {
    const sent = await run(() => ApiClient.deleteMyAccount());
    if (!sent.accepted) return;
    const message = sent.answer?.message;
    await Utilities.logOut();
    // Straight to the login screen (the splash would lead there too), which shows the farewell.
    if (message) toast.show({ text: message, duration: 'long', nextScreen: true });
    Utilities.navigateResetStack(screenStack, Strings.PAGE_LOGIN);
  }, [run, screenStack]);

  /** Asks first. */
  const confirmDeleteAccount = useCallback(
    () =>
      alert(
        Strings.CONFIRMATION,
        Strings.DELETE_ACCOUNT_QUESTION,
        [
          { text: Strings.CANCEL, style: 'cancel' },
          {
            text: Strings.DELETE_ACCOUNT_CONFIRM,
            style: 'destructive',
            onPress: () => void deleteAccount(),
          },
        ],
        { cancelable: true },
      ),
    [deleteAccount],
  );

  return { exportMyData, confirmDeleteAccount };
}
