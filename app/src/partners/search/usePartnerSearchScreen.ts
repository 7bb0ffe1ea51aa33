/*
 * Joins the lists and server calls of `usePartnerSearch` to the dialogs, toasts and navigation
 * around them, and returns it all as one object for the screen to draw. Rows come from
 * `buildSections`, and a map keyed by row kind gives each row its handlers. A move that changes a
 * relationship first asks through `confirm`; the request goes out from the confirming button.
 * Choosing a partner or the bot stores that person and then opens the main tabs.
 */
import { useCallback, useEffect, useMemo } from 'react';

import type { User } from '../../core/api/records';
import { showUnderHeader } from '../../core/header';
import { useScreenStack } from '../../core/navigation/useScreenStack';
import { Utilities } from '../../core/storage/Utilities';
import { Strings } from '../../core/strings';
import { alert } from '../../platform/dialogs';
import { analytics } from '../../platform/monitoring';
import { ShareSheet } from '../../platform/share';
import { type ToastService, useToast } from '../../platform/toast';
import { PartnerTexts } from '../texts';
import { buildSections, type PersonRow, reportedUserOf, type UserRow } from './partnerLists';
import type { PartnerRowActions } from './PartnerRow';
import { usePartnerSearch } from './usePartnerSearch';

/** The screen's own toast: long, right under its header. */
const showScreenMessage = (toast: ToastService, text: string) => showUnderHeader(toast, text);

/** Each move's question around the person's name, and its cancelling and confirming buttons. */
const QUESTIONS = {
  ask: [Strings.WANT_TO_BE_IN_REL_QUESTION, Strings.QUESTION_MARK, Strings.CANCEL, Strings.I_WANT],
  mend: [Strings.MEND_RELATIONSHIP_QUESTION, Strings.QUESTION_MARK, Strings.CANCEL, Strings.I_WANT],
  accept: [
    Strings.ACCEPT_REQUEST_QUESTION,
    Strings.REQUEST_IN_RELATIONSHIP,
    Strings.CANCEL,
    Strings.I_ACCEPT,
  ],
  refuse: [
    Strings.REFUSE_REQUEST_QUESTION,
    Strings.REQUEST_IN_RELATIONSHIP,
    Strings.CANCEL,
    Strings.YES,
  ],
  cancel: [
    Strings.CANCEL_REQUEST_CONFIRMATION,
    Strings.QUESTION_MARK,
    Strings.DISMISS,
    Strings.I_AM_SURE,
  ],
} satisfies Record<string, [string, string, string, string]>;

/** Asks "Confirmation" with the cancelling button first; only the confirming button acts. */
function confirm(move: keyof typeof QUESTIONS, row: PersonRow, onConfirm: () => void) {
  // The order inside each entry matters: text before the name, text after it, cancelling button,
  // confirming button. For `refuse` the name lands between REFUSE_REQUEST_QUESTION and
  // REQUEST_IN_RELATIONSHIP.
  const [question, end, cancelText, confirmText] = QUESTIONS[move];
  alert(
    Strings.CONFIRMATION,
    question + row.name + end,
    [
      { text: cancelText, style: 'cancel' },
      { text: confirmText, onPress: onConfirm },
    ],
    { cancelable: true },
  );
}

/** A handler of user rows: the sections hold one kind of row each, so no Facebook row reaches it. */
function forUser(handle: (row: UserRow) => void): (row: PersonRow) => void {
  // The check also narrows the type, which lets handlers read `row.person`; a Facebook row carries
  // `row.friend` instead and is dropped silently.
  return (row) => {
    if (row.kind !== 'facebookFriends') handle(row);
  };
}

/**
 * Keyed by every row kind, so a new kind does not compile until it has a text here.
 */
const BLOCK_TEXTS: Record<PersonRow['kind'], string> = {
  allUsers: Strings.BLOCK_USER,
  pendingByMe: Strings.BLOCK_PENDING_PARTNER,
  pendingByPartner: Strings.BLOCK_PENDING_PARTNER,
  presentPartners: Strings.BLOCK_PARTNER,
  pastPartners: Strings.BLOCK_USER,
  facebookFriends: Strings.BLOCK_USER,
};

/**
 * Everything the partner search screen shows and does: the lists of `usePartnerSearch`, the
 * confirmations behind each row's moves, the invitation and the way on with the bot.
 */
export function usePartnerSearchScreen() {
  const toast = useToast();
  const screenStack = useScreenStack();
  const search = usePartnerSearch({ showMessage: (text) => showScreenMessage(toast, text) });
  const { state, addNewRelationship, refuseRelationship, blockUser } = search;

  useEffect(() => {
    analytics.logContentView(Strings.PAGE_ADD_RELATIONSHIP);
  }, []);

  // Storage is awaited before the tabs open, so a screen that reads the stored partner on opening
  // finds the new one. If the write fails, the tabs stay closed.
  const choosePartner = useCallback(
    async (partner: User) => {
      await Utilities.setPartnerInfoInStorage(partner);
      screenStack.open(Strings.PAGE_MAIN_TABS);
    },
    [screenStack],
  );

  const actions = useMemo<Record<PersonRow['kind'], PartnerRowActions>>(() => {
    // A Facebook friend is named by Facebook id, every other row by the server's user id; the text
    // follows the row's kind.
    const block = (row: PersonRow) =>
      blockUser(
        row.kind === 'facebookFriends' ? { facebookId: row.friend.id } : { userId: row.person.id },
        BLOCK_TEXTS[row.kind],
      );
    const report = (row: PersonRow) =>
      screenStack.open(Strings.PAGE_REPORT, { user: reportedUserOf(row), type: 'U' });
    const common = { onBlock: block, onReport: report };
    // Serves two kinds of row: a Facebook friend sends the Facebook id alone, a user sends both
    // the Facebook id and the server id.
    const ask = (row: PersonRow) =>
      confirm('ask', row, () =>
        row.kind === 'facebookFriends'
          ? void addNewRelationship(row.friend.id)
          : void addNewRelationship(row.person.fbID, row.person.id),
      );
    // Asking, mending and accepting all end in `addNewRelationship`, while refusing and cancelling
    // both end in `refuseRelationship`; only the question differs. Rows of `pendingByMe` have no
    // `onPress`, since they are answered through accept or refuse.
    return {
      allUsers: { ...common, onPress: ask },
      facebookFriends: { ...common, onPress: ask },
      pastPartners: {
        ...common,
        onPress: forUser((row) =>
          confirm('mend', row, () => void addNewRelationship(row.person.fbID, row.person.id)),
        ),
      },
      pendingByMe: {
        ...common,
        onAccept: forUser((row) =>
          confirm('accept', row, () => void addNewRelationship(row.person.fbID, row.person.id)),
        ),
        onRefuse: forUser((row) =>
          confirm('refuse', row, () => void refuseRelationship(row.person.fbID, row.person.id)),
        ),
      },
      pendingByPartner: {
        ...common,
        // Pressing a request that waits for the other person sends nothing; the one move that
        // changes it is `onCancelRequest`.
        onPress: () => showScreenMessage(toast, Strings.WAIT_TILL_THEY_ACCEPT_REQUEST),
        onCancelRequest: forUser((row) =>
          confirm('cancel', row, () => void refuseRelationship(row.person.fbID, row.person.id)),
        ),
      },
      presentPartners: { ...common, onPress: forUser((row) => void choosePartner(row.person)) },
    };
  }, [addNewRelationship, refuseRelationship, blockUser, choosePartner, screenStack, toast]);

  // The friends are part of `state`, so depending on `state` alone covers both arguments.
  const sections = useMemo(() => buildSections(state, state.friends), [state]);

  const invite = useCallback(async () => {
    try {
      const outcome = await ShareSheet.share({
        message: Strings.SHARE_AMORVALE_MESSAGE,
        title: Strings.SHARE_AMORVALE_TITLE,
        dialogTitle: Strings.SHARE_AMORVALE_TITLE,
      });
      // Any other outcome passes without a message.
      if (outcome === 'copied') showScreenMessage(toast, PartnerTexts.INVITATION_COPIED);
    } catch (error) {
      Utilities.showServerError(error);
    }
  }, [toast]);

  const continueWithBot = useCallback(async () => {
    const bot = state.botUser;
    // Without a bot in the state the move does nothing and the user stays on this screen.
    if (!bot) return;
    // The answer is shown on this screen, which stays under Main; the bot is chosen at once.
    void addNewRelationship(null, bot.id);
    // Does not wait for the server's answer to the request above, so a slow or refused request
    // does not hold back the main tabs.
    await choosePartner(bot);
  }, [state.botUser, addNewRelationship, choosePartner]);

  return {
    screenStack,
    state,
    sections,
    actions,
    reload: search.loadRelationships,
    updateSearch: search.updateSearch,
    loadMoreUsers: search.loadMoreUsers,
    invite,
    continueWithBot,
  };
}
