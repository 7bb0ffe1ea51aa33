import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiClient } from '../core/api/ApiClient';
import type { PsychoOption, PsychoQuestion } from '../core/api/records';
import { ScreenHeader } from '../core/header';
import { useScreenStack } from '../core/navigation/useScreenStack';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings/Strings';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { alert } from '../platform/dialogs';
import { analytics } from '../platform/monitoring';
import { type ToastService, useToast } from '../platform/toast';
import { encodeAnswers, hasAnyPriority, isQuestionComplete, numberOption } from './answers';
import { idParam, textParam } from './params';
import {
  NEXT_QUESTION,
  NO_QUESTIONS,
  PREVIOUS_QUESTION,
  QUESTION_COUNT_OF,
  QUESTION_COUNT_QUESTIONS,
} from './texts';

/** The pause before the next question's options show, so the move is visible. */
export const QUESTION_PAUSE_MS = 200;

const BAR_HEIGHT = 56;
const PRIORITY_TYPE = 'P';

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

/** One questionnaire, question by question; every option is put in order of priority. */
export function PsychoQuestionnaireScreen() {
  const toast = useToast();
  const screenStack = useScreenStack();
  const title = textParam(screenStack, 'title');
  const questionnaireId = idParam(screenStack, 'id');

  // The loaded questions; the working options are the same records, so numbers land in both.
  const questions = useRef<PsychoQuestion[]>([]);
  const [questionCount, setQuestionCount] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const [currentQuestionIndex, setCurrentQuestionIndex] = useState(0);
  const [options, setOptions] = useState<PsychoOption[]>([]);
  const [, redraw] = useState(0);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  // Whether the numbers as they stand were sent; leaving then asks nothing.
  const saved = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const idRef = useRef(questionnaireId);
  idRef.current = questionnaireId;

  useEffect(() => {
    mounted.current = true;
    analytics.logContentView(Strings.PAGE_PSYCHO_QUESTIONNAIRE);
    Promise.resolve()
      .then(() => ApiClient.load_questionnaire(questionnaireIdOf(questionnaireId)))
      .then(
        (list) => {
          if (!mounted.current) return;
          const received = Array.isArray(list) ? list : [];
          received.forEach((question) => {
            if (!Array.isArray(question.options)) question.options = [];
          });
          questions.current = received;
          setQuestionCount(received.length);
          setCurrentQuestionIndex(0);
          setOptions(received[0]?.options ?? []);
          setLoaded(true);
        },
        (error) => {
          if (mounted.current) Utilities.showServerError(error);
        },
      );
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
      // Leaving in whatever way: offer to keep the numbers given since the last sending.
      if (!saved.current && hasAnyPriority(questions.current)) {
        askToSave(idRef.current, questions.current);
      }
    };
    // Loads once, when created: the questionnaire of a screen does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const moveTo = useCallback((index: number) => {
    // The working options are the question's own records: nothing to copy back.
    setCurrentQuestionIndex(index);
    setOptions([]);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mounted.current) setOptions(questions.current[index]?.options ?? []);
    }, QUESTION_PAUSE_MS);
  }, []);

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
    if (sendingRef.current) return;
    if (!shownComplete()) {
      showScreenMessage(toast, Strings.QUESTIONNAIRE_UNFILLED_ANSWER_ERROR);
      return;
    }
    sendingRef.current = true;
    setSending(true);
    try {
      const answer = await ApiClient.send_questionnaire_answers({
        questionnaireId: questionnaireIdOf(questionnaireId),
        answers: encodeAnswers(questions.current),
      });
      saved.current = true;
      const result = answer?.result;
      screenStack.open(Strings.PAGE_QUESTIONNAIRE_ANSWER, {
        title,
        resultTitle: result?.title,
        resultDesc: result?.description,
        resultImage: result?.image,
        resultList: result?.resultList,
        hasTryBtn: false,
      });
    } catch (error) {
      Utilities.showServerError(error);
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const question = questions.current[currentQuestionIndex];
  const last = questionCount - 1;

  return (
    <View style={styles.screen} testID="psycho-questionnaire-screen">
      <ScreenHeader screenStack={screenStack} back title={title} />
      <View style={styles.hint}>
        <Text style={styles.hintText} testID="questionnaire-hint">
          {question?.type === PRIORITY_TYPE ? Strings.QUESTIONNAIRE_PRIORITY_FILL_HINT : ''}
        </Text>
      </View>
      {question ? (
        <View style={styles.question}>
          <Text style={styles.questionText} testID="questionnaire-question">
            {question.text}
          </Text>
        </View>
      ) : null}
      <ScrollView style={styles.options} contentContainerStyle={styles.optionsContent}>
        {loaded && questionCount === 0 ? (
          <Text style={styles.empty} testID="questionnaire-empty">
            {NO_QUESTIONS}
          </Text>
        ) : null}
        {options.map((option, index) => {
          const numbered = typeof option.priority === 'number';
          return (
            <Pressable
              key={`${option.id}-${index}`}
              testID={`questionnaire-option-${index}`}
              role="button"
              aria-label={option.text}
              onPress={() => tapOption(option)}
              style={({ pressed }) => [styles.option, pressed && styles.pressed]}
            >
              <View style={[styles.priority, numbered && styles.priorityGiven]}>
                <Text
                  style={[styles.priorityText, numbered && styles.priorityTextGiven]}
                  testID={`questionnaire-option-${index}-priority`}
                >
                  {numbered ? String(option.priority) : Strings.QUESTION_MARK}
                </Text>
              </View>
              <Text style={styles.optionText}>{option.text}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {questionCount > 0 ? (
        <View style={styles.bar} testID="questionnaire-bar">
          <View style={styles.side}>
            {currentQuestionIndex > 0 ? (
              <Pressable
                testID="questionnaire-previous"
                role="button"
                aria-label={PREVIOUS_QUESTION}
                accessibilityLabel={PREVIOUS_QUESTION}
                hitSlop={10}
                onPress={() => moveTo(currentQuestionIndex - 1)}
              >
                <Ionicons name="chevron-back" size={Dimens.HEADER_ICON_SIZE} color={Colors.lightText} />
              </Pressable>
            ) : null}
          </View>
          <View style={styles.middle}>
            {currentQuestionIndex < last ? (
              <Text style={styles.counter} testID="questionnaire-counter">
                {`${currentQuestionIndex + 1}${QUESTION_COUNT_OF}${questionCount}${QUESTION_COUNT_QUESTIONS}`}
              </Text>
            ) : (
              <Pressable
                testID="questionnaire-send"
                role="button"
                aria-label={Strings.SEND_ANSWERS}
                accessibilityLabel={Strings.SEND_ANSWERS}
                onPress={() => void send()}
                style={({ pressed }) => [styles.sendButton, pressed && styles.pressed]}
              >
                {sending ? (
                  <ActivityIndicator accessibilityLabel="Loading" color={Colors.lightText} />
                ) : (
                  <Text style={styles.sendText}>{Strings.SEND_ANSWERS}</Text>
                )}
              </Pressable>
            )}
          </View>
          <View style={styles.side}>
            {currentQuestionIndex < last ? (
              <Pressable
                testID="questionnaire-next"
                role="button"
                aria-label={NEXT_QUESTION}
                accessibilityLabel={NEXT_QUESTION}
                hitSlop={10}
                onPress={goNext}
              >
                <Ionicons name="chevron-forward" size={Dimens.HEADER_ICON_SIZE} color={Colors.lightText} />
              </Pressable>
            ) : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const PRIORITY_BOX = 30;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  hint: {
    backgroundColor: Colors.backgroundPrimary,
    paddingHorizontal: Dimens.DEFAULT_MARGIN_LARGE,
    paddingVertical: Dimens.DEFAULT_PADDING_MEDIUM * 2,
    minHeight: Dimens.TEXT_SMALL * 2 + 20,
    justifyContent: 'center',
  },
  hintText: { fontFamily: Fonts.font, fontSize: Dimens.TEXT_SMALL, color: Colors.darkText },
  question: {
    backgroundColor: Colors.cardViewBackground,
    paddingHorizontal: Dimens.DEFAULT_MARGIN_LARGE,
    paddingVertical: Dimens.DEFAULT_MARGIN_LARGE,
  },
  questionText: {
    fontFamily: Fonts.fontBold,
    fontSize: Dimens.TEXT_MEDIUM,
    lineHeight: Dimens.TEXT_MEDIUM * 1.4,
    color: Colors.darkTitle,
  },
  options: { flex: 1 },
  optionsContent: { paddingVertical: Dimens.DEFAULT_MARGIN_MEDIUM },
  empty: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.metaText,
    textAlign: 'center',
    marginTop: Dimens.DEFAULT_MARGIN_EXTRA_LARGE,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Dimens.DEFAULT_MARGIN_LARGE,
    paddingVertical: Dimens.DEFAULT_MARGIN_LARGE / 2 + 2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.cardViewBackground,
  },
  pressed: { opacity: 0.7 },
  priority: {
    width: PRIORITY_BOX,
    height: PRIORITY_BOX,
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS,
    borderWidth: Dimens.DEFAULT_BORDER_WIDTH,
    borderColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Dimens.DEFAULT_MARGIN_LARGE,
  },
  priorityGiven: { backgroundColor: Colors.primaryStrong },
  priorityText: { fontFamily: Fonts.fontBold, fontSize: Dimens.TEXT_MEDIUM, color: Colors.primaryStrong },
  priorityTextGiven: { color: Colors.lightText },
  optionText: { flex: 1, fontFamily: Fonts.font, fontSize: Dimens.TEXT_MEDIUM, color: Colors.text },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.primaryStrong,
    paddingHorizontal: Dimens.DEFAULT_MARGIN_MEDIUM * 2,
  },
  side: { width: Dimens.HEADER_ICON_SIZE + 20, alignItems: 'center' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  counter: { fontFamily: Fonts.font, fontSize: Dimens.TEXT_MEDIUM, color: Colors.lightText },
  sendButton: {
    minWidth: 160,
    height: BAR_HEIGHT - 16,
    paddingHorizontal: Dimens.DEFAULT_PADDING_LARGE,
    borderWidth: Dimens.DEFAULT_BORDER_WIDTH,
    borderColor: Colors.lightText,
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS,
    backgroundColor: Colors.transparent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { fontFamily: Fonts.fontBold, fontSize: Dimens.TEXT_MEDIUM, color: Colors.lightText },
});
