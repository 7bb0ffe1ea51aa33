import { useCallback, useEffect, useRef, useState } from 'react';

import { psychoQuestions } from '../core/api/answers';
import { ApiClient } from '../core/api/ApiClient';
import type { PsychoOption, PsychoQuestion } from '../core/api/records';
import type { ScreenStack } from '../core/navigation/ScreenStack';
import { useServerLoad, useServerMove } from '../core/server';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings/Strings';
import { Dimens } from '../core/theme';
import { alert } from '../platform/dialogs';
import { analytics } from '../platform/monitoring';
import { type ToastService, useToast } from '../platform/toast';
import { encodeAnswers, hasAnyPriority, isQuestionComplete, numberOption } from './answers';
import { BAR_HEIGHT } from './QuestionnaireBar';

/** The pause before the next question's options show, so the move is visible. */
export const QUESTION_PAUSE_MS = 200;

/** The screen's own toast, just above its bottom bar. */
function showScreenMessage(toast: ToastService, text: string): void {
  toast.show({
    text,
    duration: Dimens.TOAST_DURATION_LONG,
    position: 'bottom',
    offset: BAR_HEIGHT + Dimens.DEFAULT_MARGIN_LARGE,
  });
}

function questionnaireIdOf(id: number | undefined): number {
  if (id === undefined) throw new Error('This questionnaire cannot be opened: its id is missing.');
  return id;
}

/** Sends the answers as they stand when the user leaves; the answer is not used. */
function askToSave(questionnaireId: number | undefined, questions: PsychoQuestion[]): void {
  alert(Strings.QUESTIONNAIRE_SAVE_ALERT_TITLE, Strings.QUESTIONNAIRE_SAVE_ALERT_MESSAGE, [
    { text: Strings.DISMISS, style: 'cancel' },
    {
      text: Strings.SAVE_TITLE,
      onPress: () => {
        Promise.resolve()
          .then(() =>
            ApiClient.send_questionnaire_answers({
              questionnaireId: questionnaireIdOf(questionnaireId),
              answers: encodeAnswers(questions),
            }),
          )
          .catch((error) => Utilities.showServerError(error));
      },
    },
  ]);
}

/**
 * What a questionnaire holds and does: its questions loaded once, the shown question and its
 * options (shown after a short pause on each move), the numbering of options, the sending of the
 * answers and the offer to keep unsent numbers on leaving.
 */
export function usePsychoQuestionnaire(
  screenStack: ScreenStack,
  title: string,
  questionnaireId: number | undefined,
) {
  const toast = useToast();
  // The loaded questions; the working options are the same records, so numbers land in both.
  const questions = useRef<PsychoQuestion[]>([]);
  const [questionCount, setQuestionCount] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const [currentQuestionIndex, setCurrentQuestionIndex] = useState(0);
  const [options, setOptions] = useState<PsychoOption[]>([]);
  const [, redraw] = useState(0);
  const questionnaire = useServerLoad<PsychoQuestion[]>([], { loading: false });
  const { load, live } = questionnaire;
  const { run, sending } = useServerMove({ single: true });
  // Whether the numbers as they stand were sent; leaving then asks nothing.
  const saved = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const idRef = useRef(questionnaireId);
  idRef.current = questionnaireId;

  useEffect(() => {
    analytics.logContentView(Strings.PAGE_PSYCHO_QUESTIONNAIRE);
    void load(() =>
      Promise.resolve()
        .then(() => ApiClient.load_questionnaire(questionnaireIdOf(questionnaireId)))
        .then(psychoQuestions),
    ).then((received) => {
      if (!received) return;
      questions.current = received;
      setQuestionCount(received.length);
      setCurrentQuestionIndex(0);
      setOptions(received[0]?.options ?? []);
      setLoaded(true);
    });
    return () => {
      if (timer.current) clearTimeout(timer.current);
      // Leaving in whatever way: offer to keep the numbers given since the last sending.
      if (!saved.current && hasAnyPriority(questions.current)) {
        askToSave(idRef.current, questions.current);
      }
    };
    // Loads once, when created: the questionnaire of a screen does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const moveTo = useCallback(
    (index: number) => {
      // The working options are the question's own records: nothing to copy back.
      setCurrentQuestionIndex(index);
      setOptions([]);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        if (live()) setOptions(questions.current[index]?.options ?? []);
      }, QUESTION_PAUSE_MS);
    },
    [live],
  );

  const tapOption = (option: PsychoOption) => {
    numberOption(options, option);
    saved.current = false;
    redraw((n) => n + 1);
  };

  // The shown question is complete only once its options are on screen.
  const shownComplete = () =>
    options.length > 0 &&
    options === questions.current[currentQuestionIndex]?.options &&
    isQuestionComplete(options);

  const goNext = () => {
    if (!shownComplete()) {
      showScreenMessage(toast, Strings.QUESTIONNAIRE_UNFILLED_ANSWER_ERROR);
      return;
    }
    moveTo(currentQuestionIndex + 1);
  };

  const send = async () => {
    if (sending) return;
    if (!shownComplete()) {
      showScreenMessage(toast, Strings.QUESTIONNAIRE_UNFILLED_ANSWER_ERROR);
      return;
    }
    const sent = await run(() =>
      Promise.resolve().then(() =>
        ApiClient.send_questionnaire_answers({
          questionnaireId: questionnaireIdOf(questionnaireId),
          answers: encodeAnswers(questions.current),
        }),
      ),
    );
    if (!sent.accepted) return;
    saved.current = true;
    const result = sent.answer?.result;
    screenStack.open(Strings.PAGE_QUESTIONNAIRE_ANSWER, {
      title,
      resultTitle: result?.title,
      resultDesc: result?.description,
      resultImage: result?.image,
      resultList: result?.resultList,
      hasTryBtn: false,
    });
  };

  return {
    question: questions.current[currentQuestionIndex],
    questionCount,
    loaded,
    currentQuestionIndex,
    options,
    sending,
    moveTo,
    tapOption,
    goNext,
    send,
  };
}
