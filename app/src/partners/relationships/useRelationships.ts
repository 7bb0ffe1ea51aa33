/*
 * Loads the relationships, sorts them into present and past, and carries out the moves behind the
 * row buttons. The current partner lives in local storage and is mirrored here twice: in state for
 * drawing and in a ref for callbacks that run later. Accepted moves end in a fresh load instead of
 * editing the lists, so the server's answer stays the one source of what is shown. Only breaking
 * up with the current partner makes that load choose a new one or leave the screen.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { ApiClient } from '../../core/api/ApiClient';
import type { RelationshipEntry, RelationshipTypeChoice, User } from '../../core/api/records';
import { isTabRoute } from '../../core/navigation/tabs';
import { useScreenStack } from '../../core/navigation/useScreenStack';
import { concerns, RELATIONSHIP_KINDS, useFeedArrivals } from '../../core/notifications';
import { useServerLoad, useServerMove } from '../../core/server';
import { Utilities } from '../../core/storage/Utilities';
import { Strings } from '../../core/strings';
import { alert } from '../../platform/dialogs';
import { analytics } from '../../platform/monitoring';
import { useToast } from '../../platform/toast';
import { PartnerTexts } from '../texts';
import { sameUser, sortRelationships } from './relationshipLists';
import type { RelationshipRowActions } from './RelationshipRow';

/**
 * The choices come in the same reply as the entries and are kept beside them, because the details
 * page needs them when it opens.
 */
type Lists = {
  present: RelationshipEntry[];
  past: RelationshipEntry[];
  choices: RelationshipTypeChoice[];
};

/**
 * The value before the first answer: empty arrays rather than null, so the screen can map over
 * them at once.
 */
const NO_LISTS: Lists = { present: [], past: [], choices: [] };

type Partner = RelationshipEntry['partnerScore']['user'];

/**
 * The present and past partners with the current one, and the moves on them: each asks first,
 * then tells the server and reloads. Loads again on every focus and on relationship news.
 */
export function useRelationships() {
  const toast = useToast();
  const screenStack = useScreenStack();
  const lists = useServerLoad<Lists>(NO_LISTS);
  // Taken out by name so that the callbacks below depend on these two functions and not on the
  // whole lists object.
  const { load, fail } = lists;
  const { run } = useServerMove();
  const [currentPartner, setCurrentPartner] = useState<Partial<User>>({});
  // Confirmations run after the dialog closes: they must see the partner of that moment.
  const currentRef = useRef<Partial<User>>({});

  // Copies the stored partner into the ref and the state. The ref changes at once, the state with
  // the next render. With nothing stored, both hold an empty object, which sameUser matches with
  // nobody.
  const getInitialData = useCallback(async () => {
    const partner = (await Utilities.getPartnerInfoFromStorage()) ?? {};
    currentRef.current = partner;
    setCurrentPartner(partner);
  }, []);

  // `quiet` keeps the shown list until the new one is there: no spinner in between.
  const loadRelationships = useCallback(
    async (checkCurrentPartner = false, quiet = false) => {
      const answer = await load(
        () =>
          ApiClient.load_relationships().then((reply) => ({
            ...sortRelationships(reply?.relationships),
            choices: reply?.relationshipStatusTypesChoices ?? [],
          })),
        { quiet },
      );
      // Without an answer the stored partner is left alone, so a failed load cannot clear it.
      if (!answer || !checkCurrentPartner) return;
      if (answer.present.length > 0) {
        // The first present entry in server order becomes the current partner: if 9 and 4 remain
        // after breaking up with 7, it is 9. Storage is written first and then read back, so the
        // ref and the state follow it.
        await Utilities.setPartnerInfoInStorage(answer.present[0].partnerScore.user);
        await getInitialData();
      } else {
        // Nobody is left: the stored partner is cleared before the stack is reset to the page for
        // adding one.
        await Utilities.clearPartnerInfoFromStorage();
        alert(Strings.NOTIFICATION, Strings.NOT_IN_RELATIONSHIP);
        Utilities.navigateResetStack(screenStack, Strings.PAGE_ADD_RELATIONSHIP);
      }
    },
    [getInitialData, screenStack, load],
  );

  // Serves mending as well, so a past partner is mended through the add request and not through
  // the status change. No failure handler is given, unlike in breaking up and deleting. The reload
  // skips the partner check, so mending someone does not make them the current partner.
  const addNewRelationship = useCallback(
    async (partnerFacebookID: string | null, id: number | null = null) => {
      const sent = await run(() => ApiClient.add_relationship({ partnerFacebookID, id }));
      if (!sent.accepted) return;
      if (sent.answer?.message) toast.show({ text: sent.answer.message, duration: 'long' });
      await loadRelationships();
    },
    [loadRelationships, toast, run],
  );

  // A refused break-up or deletion leaves the list in doubt: it shows as failed until reloaded.
  const breakUp = useCallback(
    async (partner: Partner) => {
      const sent = await run(
        () =>
          ApiClient.change_relationship_status({
            partnerId: partner.id,
            status: Strings.REL_STATUS_BREAK_UP,
          }),
        { onFailure: fail },
      );
      // The comparison runs after the server has accepted and before the reload can replace the
      // ref. With 7 as the current partner, breaking up with 9 only refreshes the list, while
      // breaking up with 7 also looks for a successor.
      if (sent.accepted) await loadRelationships(sameUser(currentRef.current, partner));
    },
    [loadRelationships, run, fail],
  );

  // Only asks; the server hears nothing until the confirming button is pressed.
  const changeRelationshipStatus = useCallback(
    (partnerScore: RelationshipEntry['partnerScore'], status: 'B' | 'M') => {
      const partner = partnerScore.user;
      const firstName = partner.firstName ?? '';
      const message =
        (status === Strings.REL_STATUS_MEND
          ? Strings.SURE_ABOUT_MENDING
          : Strings.SURE_ABOUT_BREAKING_UP) +
        firstName +
        Strings.QUESTION_MARK;
      alert(
        Strings.CONFIRMATION,
        message,
        [
          { text: Strings.CANCEL, style: 'cancel' },
          {
            text: Strings.YES_I_AM_SURE,
            onPress: () =>
              void (status === Strings.REL_STATUS_MEND
                ? addNewRelationship(partner.fbID, partner.id)
                : breakUp(partner)),
          },
        ],
        { cancelable: true },
      );
    },
    [addNewRelationship, breakUp],
  );

  // The reload goes without the partner check; the row offers deletion only for entries that are
  // not present. This dialog also differs in not being cancelable, so it is answered through its
  // buttons.
  const deleteRelationship = useCallback(
    (partnerScore: RelationshipEntry['partnerScore']) => {
      const partner = partnerScore.user;
      alert(
        Strings.CONFIRMATION,
        PartnerTexts.SURE_ABOUT_DELETING + (partner.firstName ?? '') + Strings.QUESTION_MARK,
        [
          { text: Strings.CANCEL, style: 'cancel' },
          {
            text: Strings.YES_I_AM_SURE,
            onPress: async () => {
              const sent = await run(
                () => ApiClient.delete_relationship({ partnerId: partner.id }),
                { onFailure: fail },
              );
              if (sent.accepted) await loadRelationships();
            },
          },
        ],
        { cancelable: false },
      );
    },
    [loadRelationships, run, fail],
  );

  const onPartnerClick = useCallback(
    async (entry: RelationshipEntry) => {
      const partner = entry.partnerScore.user;
      // A past partner cannot become the current one. The offer to mend leads to the usual
      // confirmation, so two dialogs pass before anything is sent.
      if (entry.status === Strings.REL_STATUS_BREAK_UP) {
        alert(
          PartnerTexts.ATTENTION,
          PartnerTexts.CANNOT_CHOOSE_PAST_PARTNER,
          [
            { text: Strings.CANCEL, style: 'cancel' },
            {
              text: PartnerTexts.MEND_IT,
              onPress: () => changeRelationshipStatus(entry.partnerScore, Strings.REL_STATUS_MEND),
            },
          ],
          { cancelable: true },
        );
        return;
      }
      await Utilities.clearPartnerInfoFromStorage();
      // Stored before the stack is reset, so whatever reads storage after that finds the new
      // partner.
      await Utilities.setPartnerInfoInStorage(partner);
      const srcTabName = screenStack.getParam<string>('srcTabName');
      Utilities.navigateResetStack(screenStack, Strings.PAGE_MAIN_TABS);
      // The parameter may be absent or name something else; only a known tab is selected,
      // otherwise the reset alone decides what is shown.
      if (typeof srcTabName === 'string' && isTabRoute(srcTabName))
        screenStack.selectTab(srcTabName);
    },
    [changeRelationshipStatus, screenStack],
  );

  // Status "B" asks for a mend and any other status for a break-up, so a heart on "S" or "M" sends
  // "B". The object is rebuilt when a load brings new choices, since the details page must receive
  // the latest ones.
  const actions = useMemo<RelationshipRowActions>(
    () => ({
      onHeart: (entry) =>
        changeRelationshipStatus(
          entry.partnerScore,
          entry.status === Strings.REL_STATUS_BREAK_UP
            ? Strings.REL_STATUS_MEND
            : Strings.REL_STATUS_BREAK_UP,
        ),
      onPartner: (entry) => void onPartnerClick(entry),
      onDelete: (entry) => deleteRelationship(entry.partnerScore),
      onDetails: (entry) =>
        screenStack.open(Strings.PAGE_RELATIONSHIP_INFO, {
          relationship: entry.relationship,
          relationshipStatusTypesChoices: lists.value.choices,
        }),
    }),
    [
      changeRelationshipStatus,
      onPartnerClick,
      deleteRelationship,
      screenStack,
      lists.value.choices,
    ],
  );

  // The stored partner is read before the first load starts. The effect runs again if one of its
  // callbacks changes identity, which would log another view and load once more, so keep their
  // dependencies stable. The listener's return value serves as the cleanup.
  useEffect(() => {
    analytics.logContentView(Strings.PAGE_RELATIONSHIP);
    void getInitialData().then(() => loadRelationships());
    return screenStack.addListener('didFocus', () => void loadRelationships());
  }, [getInitialData, loadRelationships, screenStack]);

  // A partner asked, accepted or broke up: the list follows in place.
  useFeedArrivals((item) => {
    // The first argument leaves the current partner unchecked: news from outside refreshes the
    // list but does not switch partners or leave the screen.
    if (concerns(item, RELATIONSHIP_KINDS)) void loadRelationships(false, true);
  });

  return {
    screenStack,
    list: { ...lists.value, loading: lists.loading, error: lists.failed },
    currentPartner,
    actions,
    // The wrapper drops its arguments. Passing loadRelationships itself to a press handler could
    // let an event object count as the request to check the current partner.
    reload: () => void loadRelationships(),
  };
}
