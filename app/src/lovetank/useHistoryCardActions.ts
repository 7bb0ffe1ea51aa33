/*
 * Gives a history card its four actions. Removing and sharing first ask a yes/no question, and
 * only the yes button acts; opening the note or the chat happens at once. A removal ends in the
 * owner's reload or failed callback, while a share builds its text from the entry, copies and
 * offers it through shareLoveMessage, then replaces the main tabs if it went out.
 */
import { type RefObject, useCallback, useRef } from 'react';
import { Platform } from 'react-native';

import { ApiClient } from '../core/api/ApiClient';
import type { LoveTankEntry, Need, User } from '../core/api/records';
import type { ScreenStack } from '../core/navigation/ScreenStack';
import { Strings } from '../core/strings/Strings';
import { alert } from '../platform/dialogs';
import { files } from '../platform/files';
import type { ImagePreviewDialogHandle } from '../widgets';
import { createShareText } from './loveMessage';
import { needNameOf, platformFilePath } from './loveTankRules';
import { shareLoveMessage } from './shareLoveMessage';

/**
 * The owner keeps the list: this hook never changes entries itself, it only calls reload or
 * failed.
 */
type Options = {
  partner: Partial<User>;
  needs: readonly Need[];
  imagePopupDialog: RefObject<ImagePreviewDialogHandle | null>;
  screenStack: ScreenStack;
  /** Loads the history again after a removal. */
  reload(): Promise<void>;
  /** A removal failed. */
  failed(failure: unknown): void;
};

/** What a tap on a history card does: remove it, share it, open its note or its chat. */
export function useHistoryCardActions({
  partner,
  needs,
  imagePopupDialog,
  screenStack,
  reload,
  failed,
}: Options) {
  // Read when the share goes out, after the question: the partner and note of that moment.
  const partnerRef = useRef(partner);
  partnerRef.current = partner;
  const currentDrawnImage = useRef('');

  const remove = useCallback(
    (entry: LoveTankEntry) => {
      alert(
        Strings.CONFIRMATION_FOR_DELETE,
        undefined,
        [
          { text: Strings.NO, style: 'cancel' },
          {
            text: Strings.YES,
            onPress: () => {
              // Passing failed as the second argument of then limits it to a rejected removal; a
              // rejection from reload does not reach it.
              ApiClient.removeLoveTankScore({ id: entry.id }).then(() => reload(), failed);
            },
          },
        ],
        { cancelable: true },
      );
    },
    [reload, failed],
  );

  const share = useCallback(
    (entry: LoveTankEntry) => {
      // The note's address is kept in a ref that openNote also writes, and attachment reads it
      // only when the share needs the file.
      currentDrawnImage.current = entry.image ?? '';
      const shareNow = async () => {
        const text = createShareText({
          partnerName: partnerRef.current?.firstName ?? '',
          need: needNameOf(needs, entry.need),
          emotion: entry.emotion,
          score: entry.score,
          stars: entry.stars,
          eyes: entry.eyes,
        });
        // Passed as a function so that the download starts after the text has been copied, not
        // before. An entry without a note resolves to undefined and is shared as text alone.
        const attachment = async () => {
          const note = currentDrawnImage.current;
          if (!note) return undefined;
          try {
            const path = await files.downloadToTemporaryFile(note, 'png');
            return platformFilePath(path, Platform.OS);
          } catch (failure) {
            // The message still goes out; only the picture is missing.
            console.log('downloading the note failed', failure);
            return undefined;
          }
        };
        // A dismissed or failed share gives false, and the user stays on this page.
        if (await shareLoveMessage(text, attachment)) {
          screenStack.replace(Strings.PAGE_MAIN_TABS, { itemId: entry.id });
        }
      };
      alert(
        Strings.SHARE_LT_SCORE_TITLE,
        Strings.SHARE_LT_SCORE_DISCRIPTION,
        [
          { text: Strings.NO, style: 'cancel' },
          { text: Strings.YES, onPress: () => void shareNow() },
        ],
        { cancelable: true },
      );
    },
    [needs, screenStack],
  );

  const openNote = useCallback(
    (entry: LoveTankEntry) => {
      // An entry without an image clears the remembered note and opens no preview.
      currentDrawnImage.current = entry.image ?? '';
      if (entry.image) imagePopupDialog.current?.show(entry.image);
    },
    [imagePopupDialog],
  );

  const openChat = useCallback(
    (entry: LoveTankEntry) =>
      screenStack.open(Strings.PAGE_LOVE_SCORE_CHAT, { historyId: entry.id }),
    [screenStack],
  );

  return { remove, share, openNote, openChat };
}
