import { Platform } from 'react-native';

import { ApiClient } from '../core/api/ApiClient';
import type { CheckUpdateAnswer, CheckUpdateRequest } from '../core/api/records';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings';
import { alert } from '../platform/dialogs';
import { Links } from '../platform/linking';

/** The platform name the server's update check knows; the browser counts as Android. */
function platformName(): CheckUpdateRequest['platform'] {
  return Platform.OS === 'ios' ? Strings.IOS : Strings.ANDROID;
}

function openDownload(updateUrl: string): void {
  Links.openUrl(updateUrl).catch((error) => console.error('cannot open the update address', error));
}

/**
 * Asks the server whether this version may still be used and shows the update dialog it calls for.
 * Neither dialog can be dismissed from outside. The forced one has only "Download", which opens the
 * address and asks again, so the dialog comes back: an unsupported version cannot be used.
 * `onFailure` runs when the server cannot be asked; the failure is shown in a long toast.
 */
export async function checkAppVersion(onFailure: () => void = () => undefined): Promise<void> {
  let answer: CheckUpdateAnswer;
  try {
    answer = await ApiClient.checkUpdate({
      currentVersion: Strings.CURRENT_APP_VERSION,
      platform: platformName(),
    });
  } catch (error) {
    onFailure();
    Utilities.showServerError(error);
    return;
  }
  const updateUrl = answer?.updateUrl;
  // Without an address there is nothing to download, whatever else the answer says.
  if (typeof updateUrl !== 'string' || updateUrl === '') return;
  const changes = answer.changes ?? '';
  const forced = answer.isForce === true || (answer.isForce as unknown) === 'true';
  if (forced) {
    alert(
      Strings.UPDATER_HEADLINE,
      `${Strings.UNSUPPORTED_VERSION_APP}\n${Strings.UPDATER_LATEST_CHANGES}\n${changes}`,
      [
        {
          text: Strings.DOWNLOAD_TITLE,
          onPress: () => {
            openDownload(updateUrl);
            void checkAppVersion(onFailure);
          },
        },
      ],
      { cancelable: false },
    );
  } else {
    alert(
      Strings.UPDATER_HEADLINE,
      `${Strings.UPDATER_BODY_TEXT}\n${Strings.UPDATER_LATEST_CHANGES}\n${changes}`,
      [
        { text: Strings.CANCEL, style: 'cancel' },
        { text: Strings.DOWNLOAD_TITLE, onPress: () => openDownload(updateUrl) },
      ],
      { cancelable: false },
    );
  }
}
