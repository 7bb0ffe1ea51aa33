/*
 * Lets the user grade a partner's answer with a stepped score and a text, and sends both to the
 * server. The parent opens it through the show handle, which copies the answer's existing grade
 * into local state and remembers which answer is being graded. Sending goes through
 * evaluateQuestion, which closes the popup and reports to the parent on success, or shows the
 * failure and keeps the input. The showing counter ties each request to the opening it was sent
 * from, so every show and close has to change it.
 */
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import type { OkAnswer, QuestionAnswer } from '../core/api/records';
import { failureMessage, NETWORK_FAILURE } from '../core/http/serverError';
import { Colors, Dimens, Fonts, styles as themeStyles } from '../core/theme';
import { Text, TextInput } from '../core/ui/Text';
import { DialogSendButton } from '../widgets';
import { QuestionPopup } from './QuestionPopup';
import { ANSWER_MAX_LENGTH, SCORE_MIN, stepScore } from './questionTankRules';
import { QuestionTankTexts } from './texts';
import { useQuestionTankMoves } from './useQuestionTankMoves';

const HAND_MINUS = require('../resources/images/icons/handMinus.webp');
const HAND_PLUS = require('../resources/images/icons/handPlus.webp');

/**
 * The height is for the popup without an error; with one it becomes 230 + 40 = 270, so the message
 * does not squeeze the field.
 */
const EVALUATE_DIALOG_WIDTH = 300;
const EVALUATE_DIALOG_HEIGHT = 230;
/** Room for a refusal under the field. */
const ERROR_HEIGHT = 40;
const HAND_SIZE = 44;

type EvaluateAnswerDialogProps = {
  /** The partner's answer about the user. */
  answer: QuestionAnswer;
  /**
   * Called for each grade the server accepted, even if the popup was closed in the meantime.
   */
  onEvaluationDone: (response: OkAnswer) => void;
};

/**
 * There is no dismiss here: the popup closes by the user's dismissal or after a successful send.
 */
export type EvaluateAnswerDialogHandle = {
  show(): void;
};

/**
 * Grading the partner's answer about the user: a score from 0 to 10 and a written evaluation.
 * The answer is taken when the popup opens, so a reload behind it never changes what is graded;
 * the popup closes once the server took the grade and keeps both otherwise, with the reason.
 */
export const EvaluateAnswerDialog = forwardRef<
  EvaluateAnswerDialogHandle,
  EvaluateAnswerDialogProps
>(function EvaluateAnswerDialog({ answer, onEvaluationDone }, ref) {
  const moves = useQuestionTankMoves();
  const [visible, setVisible] = useState(false);
  const [evaluation, setEvaluation] = useState('');
  const [score, setScore] = useState(SCORE_MIN);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');
  // Rewritten on every render, so show and a finished request use the newest props rather than
  // those of the render they were created in.
  const latest = useRef({ answer, onEvaluationDone });
  latest.current = { answer, onEvaluationDone };
  // Set by show and left alone by later renders. Sending reads the id from here, not from the
  // answer prop, which may have moved on to another question.
  const graded = useRef(answer);
  // A grade answered after the popup was closed and opened again must not touch the new one.
  const showing = useRef(0);

  useImperativeHandle(ref, () => ({
    show() {
      const shown = latest.current.answer;
      graded.current = shown;
      // Makes any request from an earlier opening stale before the fields are filled again.
      showing.current += 1;
      // An earlier grade is loaded for editing; without one the field starts empty.
      setEvaluation(shown?.evaluation ?? '');
      // The type check keeps a stored score of 0 as a real score and falls back to SCORE_MIN only
      // when there is no number.
      setScore(typeof shown?.score === 'number' ? shown.score : SCORE_MIN);
      setError('');
      // A request from an earlier opening may still be running; the send button must not stay
      // disabled because of it.
      setSending(false);
      setVisible(true);
    },
  }));

  const close = () => {
    Keyboard.dismiss();
    // Closing also counts. Sent at 1, closed at 2, reopened at 3: the late reply compares 3 with 1
    // and leaves the new popup's fields, error and sending flag alone.
    showing.current += 1;
    setSending(false);
    setVisible(false);
  };

  const evaluateQuestion = async () => {
    if (sending) return;
    // Captured before the await, to be compared with the counter once the reply arrives.
    const shown = showing.current;
    setSending(true);
    // Removes the message of the previous attempt, which also brings the popup back to its normal
    // height while the retry runs.
    setError('');
    let response: OkAnswer;
    try {
      response = await moves.evaluateQuestion({
        questionId: graded.current.id,
        evaluation,
        score,
      });
    } catch (failure) {
      // A failure from a popup that is already closed is dropped, as there is no longer a place to
      // show it.
      if (showing.current === shown) {
        setSending(false);
        // Falls back to the network message when failureMessage yields null or undefined.
        setError(failureMessage(failure) ?? NETWORK_FAILURE);
      }
      return;
    }
    // Only the closing depends on the counter. The grade is stored by now, so the parent is told
    // in either case and can refresh its data.
    if (showing.current === shown) close();
    latest.current.onEvaluationDone(response);
  };

  // The score buttons pass an updater function, so two quick taps both count instead of starting
  // from the same rendered score. The send button is disabled only while sending; an empty text
  // does not block it.
  return (
    <QuestionPopup
      visible={visible}
      onDismiss={close}
      width={EVALUATE_DIALOG_WIDTH}
      height={error ? EVALUATE_DIALOG_HEIGHT + ERROR_HEIGHT : EVALUATE_DIALOG_HEIGHT}
      testID="evaluate-answer-dialog"
      label="Grade the answer"
    >
      <View style={styles.body}>
        <View style={styles.top}>
          <View style={styles.scoreRow}>
            <Pressable
              onPress={() => setScore((s) => stepScore(s, -1))}
              accessibilityRole="button"
              accessibilityLabel={QuestionTankTexts.LOWER_SCORE}
              style={themeStyles.tapTarget}
              testID="evaluate-score-minus"
            >
              <Image source={HAND_MINUS} style={styles.hand} resizeMode="contain" />
            </Pressable>
            <Text style={styles.score} testID="evaluate-score">
              {String(score)}
            </Text>
            <Pressable
              onPress={() => setScore((s) => stepScore(s, 1))}
              accessibilityRole="button"
              accessibilityLabel={QuestionTankTexts.RAISE_SCORE}
              style={themeStyles.tapTarget}
              testID="evaluate-score-plus"
            >
              <Image source={HAND_PLUS} style={styles.hand} resizeMode="contain" />
            </Pressable>
          </View>
          <DialogSendButton
            testID="evaluate-send"
            onPress={() => void evaluateQuestion()}
            disabled={sending}
          />
        </View>
        <Text style={styles.heading}>{QuestionTankTexts.WRITE_YOUR_EVALUATION}</Text>
        <TextInput
          style={styles.field}
          aria-label={QuestionTankTexts.WRITE_YOUR_EVALUATION}
          value={evaluation}
          onChangeText={setEvaluation}
          maxLength={ANSWER_MAX_LENGTH}
          multiline
          textAlignVertical="top"
          testID="evaluate-text"
        />
        {error ? (
          <Text style={styles.error} role="alert" numberOfLines={2} testID="evaluate-error">
            {error}
          </Text>
        ) : null}
      </View>
    </QuestionPopup>
  );
});

/**
 * The field and the error are 280 wide in a popup of 300, leaving 10 on each side, the same as the
 * horizontal padding of the heading and the top row. Change these numbers together.
 */
const styles = StyleSheet.create({
  error: {
    alignSelf: 'center',
    width: 280,
    marginTop: Dimens.DEFAULT_MARGIN_SMALL,
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_SMALL,
    color: Colors.danger,
  },
  body: {
    flex: 1,
    justifyContent: 'center',
  },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
  scoreRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  hand: {
    width: HAND_SIZE,
    height: HAND_SIZE,
  },
  score: {
    width: 48,
    textAlign: 'center',
    fontFamily: Fonts.fontBold,
    fontWeight: 'bold',
    fontSize: 32,
    color: Colors.darkTitle,
  },
  heading: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_SMALL,
    color: Colors.mediumText,
    marginTop: Dimens.DEFAULT_MARGIN_MEDIUM,
    marginBottom: Dimens.DEFAULT_MARGIN_SMALL,
    paddingHorizontal: 10,
  },
  field: {
    alignSelf: 'center',
    width: 280,
    height: 100,
    borderWidth: Dimens.DEFAULT_BORDER_WIDTH,
    borderColor: Colors.dark_gray,
    borderRadius: Dimens.DEFAULT_VIEW_BORDER_RADIUS,
    padding: Dimens.DEFAULT_PADDING_MEDIUM,
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_SMALL,
    color: Colors.text,
    outlineWidth: 0,
  },
});
