/*
 * Keeps the Question Tank screen's state and runs its loads. loadData settles the partner, from
 * the route or else from storage, and then calls getQuestions, which asks the server, lets
 * resolveLoad merge the answer into the held state and may load again for a follow-up level.
 * Mounting, changed route parameters, focus, refreshes, level choices and feed arrivals lead into
 * that path. The partner id and the held questions live both in React state, for rendering, and in
 * refs, for async code that must see the latest value. The partner id has to be set before
 * getQuestions is called, or the load ends without a request.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiClient } from '../core/api/ApiClient';
import type { QuestionLevel, User } from '../core/api/records';
import type { ScreenStack } from '../core/navigation/ScreenStack';
import { concerns, QUESTION_TANK_KINDS, useFeedArrivals } from '../core/notifications';
import { useLive } from '../core/server';
import { StorageKeys, Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings/Strings';
import { alert } from '../platform/dialogs';
import { analytics } from '../platform/monitoring';
import { type ToastService, useToast } from '../platform/toast';
import type { PartnerHeaderHandle } from '../widgets/partnerHeader';
import type { AnswerQuestionDialogHandle } from './AnswerQuestionDialog';
import type { EvaluateAnswerDialogHandle } from './EvaluateAnswerDialog';
import type { LevelsDialogHandle } from './LevelsDialog';
import {
  canEvaluate,
  type HeldQuestions,
  INITIAL_HELD,
  levelToAsk,
  resolveLoad,
} from './questionTankRules';

/** A route parameter that should be a number (a notification may hand it over as text). */
function numberParam(value: unknown): number | undefined {
  // Number('') and Number(null) both give 0, so without this check an absent parameter would pass
  // for id 0. Text such as '12' becomes 12, while 'abc' becomes NaN and then undefined.
  if (value === undefined || value === null || value === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

const showWelcome = (toast: ToastService) =>
  toast.show({ text: Strings.TIP_WELCOME_TO_QUESTION_TANK, duration: 'long', position: 'center' });

/**
 * What the Question Tank holds and does: the partner and both pictures, the held levels and
 * questions with their loading (route targets, follow-up levels, the partner's arrivals), and the
 * dialogs' openers.
 */
export function useQuestionTank(screenStack: ScreenStack) {
  // The latest stack and toast are kept in refs so that long-lived callbacks can read them without
  // listing them as dependencies. getQuestions depends on `live` alone, and a changed stack
  // therefore does not rebuild it or rerun the effects that hang on it.
  const stackRef = useRef(screenStack);
  stackRef.current = screenStack;
  const toast = useToast();
  const toastRef = useRef(toast);
  toastRef.current = toast;

  const [partnerId, setPartnerIdState] = useState<number | undefined>(undefined);
  const partnerIdRef = useRef<number | undefined>(undefined);
  const [partner, setPartner] = useState<User | undefined>(undefined);
  const [myPicture, setMyPicture] = useState('');
  const [partnerPicture, setPartnerPicture] = useState('');
  const [people, setPeople] = useState<{ me?: User; them?: User }>({});
  const [held, setHeldState] = useState<HeldQuestions>(INITIAL_HELD);
  // Loads outlive the render that started them: they read and write the held state through this.
  const heldRef = useRef<HeldQuestions>(INITIAL_HELD);
  const [loading, setLoading] = useState(false);

  const headerRef = useRef<PartnerHeaderHandle>(null);
  const answerRef = useRef<AnswerQuestionDialogHandle>(null);
  const evaluateRef = useRef<EvaluateAnswerDialogHandle>(null);
  const levelsRef = useRef<LevelsDialogHandle>(null);
  const live = useLive();
  const focusedBefore = useRef(false);

  // The ref is written at once, while the state shows up with the next render. A follow-up load
  // reads heldRef right after this call, so setting the state alone would give it the old
  // questions.
  const hold = (next: HeldQuestions) => {
    heldRef.current = next;
    setHeldState(next);
  };
  // loadData calls getQuestions straight after this, before any render, and getQuestions takes the
  // partner from the ref.
  const setPartnerId = (id: number) => {
    partnerIdRef.current = id;
    setPartnerIdState(id);
  };

  // `quiet` keeps the card as it is until the new answer is there: no spinner in between.
  const getQuestions = useCallback(
    async (level?: QuestionLevel, quiet = false): Promise<void> => {
      let named = level;
      let target: number | undefined;
      const routeTarget = numberParam(stackRef.current.getParam('targetQuestion'));
      // A route target overrides the level passed in, but only while it differs from the held
      // targetQuestion. Once they are equal, the parameter may stay in the route and later loads
      // follow the level they were given.
      if (routeTarget !== undefined && routeTarget !== heldRef.current.targetQuestion) {
        let qtLevel: string;
        try {
          ({ qtLevel } = await ApiClient.getQuestionLevel(routeTarget));
        } catch (error) {
          // The spinner has not been started yet and nothing is held differently, so a failed
          // level lookup leaves the card as it was.
          Utilities.showServerError(error);
          return;
        }
        // The target's level may not be among the held levels, for instance before the first load.
        // A minimal unlocked record with that name is then used.
        named = heldRef.current.levels.find((l) => l.name === qtLevel) ?? {
          name: qtLevel,
          unlocked: true,
          champion: null,
        };
        target = routeTarget;
      }
      // Read after the level lookup, so a partner set while that request ran is the one used.
      const id = partnerIdRef.current;
      if (id === undefined) return;
      const asked = levelToAsk(heldRef.current, named);
      if (!quiet) setLoading(true);
      let answer;
      try {
        answer = await ApiClient.showQuestions(id, asked);
      } catch (error) {
        if (live()) setLoading(false);
        Utilities.showServerError(error);
        return;
      }
      // An answer that comes when live() is false is dropped before it touches the state or opens
      // an alert.
      if (!live()) return;
      // heldRef is read again here, not taken from before the request, so a step to another
      // question made meanwhile is part of what the answer is merged into. An absent answer counts
      // as an empty object.
      const outcome = resolveLoad(heldRef.current, answer ?? {}, { named, asked, target });
      hold(outcome.held);
      if (outcome.announcement) {
        const { title, message } = outcome.announcement;
        alert(title, message, [{ text: Strings.OK_TITLE }]);
      }
      // The follow-up level is loaded by the same function, after hold() has stored the first
      // outcome. Returning here leaves the spinner on between the two loads; the last load in the
      // chain turns it off.
      if (outcome.followUp) {
        await getQuestions(outcome.followUp, quiet);
        return;
      }
      setLoading(false);
    },
    [live],
  );

  // A numeric partnerId in the route wins, and storage is not read then. Without one the stored
  // partner is used; if reading it fails or it has no numeric id, no questions are requested.
  const loadData = useCallback(async (): Promise<void> => {
    const routePartner = numberParam(stackRef.current.getParam('partnerId'));
    if (routePartner !== undefined) {
      setPartnerId(routePartner);
      await getQuestions();
      return;
    }
    let stored: User | undefined;
    try {
      stored = await Utilities.getPartnerInfoFromStorage();
    } catch {
      return;
    }
    // The storage read is asynchronous, so live() is asked again before any state is set.
    if (!live() || typeof stored?.id !== 'number') return;
    setPartnerId(stored.id);
    setPartner(stored);
    await getQuestions();
  }, [getQuestions, live]);

  useEffect(() => {
    void loadData();
  }, [loadData]);

  // A tab that is already shown gets new parameters without a focus (an item opened from the
  // notification toast): they are loaded all the same.
  const routePartnerParam = screenStack.getParam<unknown>('partnerId');
  const routeTargetParam = screenStack.getParam<unknown>('targetQuestion');
  const paramsSeen = useRef(false);
  useEffect(() => {
    // Effects also run on mount, where the effect above has already started a load. The first run
    // just sets the flag, so that only later parameter changes load from here.
    if (!paramsSeen.current) {
      paramsSeen.current = true;
      return;
    }
    void loadData();
  }, [routePartnerParam, routeTargetParam, loadData]);

  // The value addListener returns is handed to React as the effect's cleanup, so the old listener
  // goes before a new one is added.
  useEffect(() => {
    const onWillFocus = async () => {
      analytics.logContentView(Strings.PAGE_QUESTION_TANK);
      // The header loads by itself when it gets its partner; later visits bring its balances up to date.
      if (focusedBefore.current) void headerRef.current?.retrieve_relationship();
      focusedBefore.current = true;
      void loadData();
      // The tip comes after the load has been started, so it does not delay the questions. The
      // toast is taken from the ref because this listener can outlive the render that created it.
      await Utilities.showTipOnce(
        StorageKeys.QUESTION_TANK_SEEN,
        () => showWelcome(toastRef.current),
        live,
      );
    };
    return screenStack.addListener('willFocus', () => void onWillFocus());
  }, [screenStack, loadData, live]);

  const onRelationshipUpdate = useCallback((me: User, them: User) => {
    setMyPicture(me.image ?? '');
    setPartnerPicture(them.image ?? '');
    setPeople({ me, them });
  }, []);

  // No level is passed, which leaves the choice to levelToAsk, based on what is held.
  const afterChange = () => {
    void headerRef.current?.retrieve_relationship();
    void getQuestions();
  };

  // The partner answered or graded: the balances and the open question follow, in place.
  useFeedArrivals((item) => {
    // The partner is read from the ref at arrival time, so an item is matched against the current
    // partner, not the one of an earlier render.
    if (!concerns(item, QUESTION_TANK_KINDS, partnerIdRef.current)) return;
    void headerRef.current?.retrieve_relationship();
    void getQuestions(undefined, true);
  });

  // Naming the current level makes the refresh ask for the level on show, unless a new route
  // target takes precedence in getQuestions.
  const onRefresh = () => {
    void headerRef.current?.retrieve_relationship();
    void getQuestions(heldRef.current.currentLevel);
  };

  // An index outside the list, such as -1 or questions.length, finds no question and is ignored,
  // so callers need not clamp it. Index and question are replaced in one step and cannot drift
  // apart.
  const onStep = (index: number) => {
    const current = heldRef.current;
    const question = current.questions[index];
    if (!question) return;
    hold({ ...current, currentQuestionIndex: index, currentQuestion: question });
  };

  // The evaluation dialog opens only if canEvaluate accepts the partner's answer to the current
  // question; otherwise a toast gives the reason.
  const onEvaluate = () => {
    if (canEvaluate(heldRef.current.currentQuestion.partnerAnswer)) {
      evaluateRef.current?.show();
    } else {
      toast.show({ text: Strings.ERROR_EARLY_EVALUATION, duration: 'long', position: 'bottom' });
    }
  };

  // A locked level leaves the dialog open so another can be picked. For an unlocked one the dialog
  // closes without waiting for the load.
  const onLevelSelect = (level: QuestionLevel) => {
    if (!level.unlocked) {
      toast.show({ text: Strings.LOCKED_NEXT_LEVEL_MSG, duration: 'long', position: 'center' });
      return;
    }
    void getQuestions(level);
    levelsRef.current?.dismiss();
  };

  const openChat = () =>
    screenStack.open(Strings.PAGE_QUESTION_CHAT, {
      partnerId,
      sampleId: heldRef.current.currentQuestion.sample,
    });

  return {
    partnerId,
    partner,
    myPicture,
    partnerPicture,
    people,
    held,
    loading,
    headerRef,
    answerRef,
    evaluateRef,
    levelsRef,
    onRelationshipUpdate,
    afterChange,
    onRefresh,
    onStep,
    onEvaluate,
    onLevelSelect,
    openChat,
    showTip: () => showWelcome(toast),
    openLevels: () => levelsRef.current?.show(),
    openAnswer: () => answerRef.current?.show(),
  };
}
