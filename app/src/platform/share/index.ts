/*
 * Opens the phone's share dialog and reports how it ended. A file goes through expo-sharing on
 * Android when that is available; all other content goes through React Native's Share.
 */
import * as Sharing from 'expo-sharing';
import { Platform, Share } from 'react-native';

import type { ShareContent, ShareOutcome, ShareService } from './types';

export type { ShareContent, ShareOutcome, ShareService } from './types';

async function shareFile(content: ShareContent): Promise<ShareOutcome> {
  // The text sheet of Android cannot carry a file; expo-sharing hands the file itself over.
  await Sharing.shareAsync(content.fileUrl as string, {
    dialogTitle: content.dialogTitle ?? content.title,
    mimeType: 'image/*',
  });
  // Nothing shareAsync returns is inspected, so this path never reports 'dismissed'.
  return 'shared';
}

export const ShareSheet: ShareService = {
  async share(content) {
    // If one of these tests fails, Share.share still gets the url when there is one.
    if (content.fileUrl && Platform.OS === 'android' && (await Sharing.isAvailableAsync())) {
      return shareFile(content);
    }
    const result = await Share.share(
      {
        message: content.message,
        title: content.title,
        ...(content.fileUrl ? { url: content.fileUrl } : {}),
      },
      {
        dialogTitle: content.dialogTitle ?? content.title,
        subject: content.subject ?? content.title,
      },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};

export default ShareSheet;
