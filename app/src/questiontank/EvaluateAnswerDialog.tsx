import Ionicons from '@expo/vector-icons/Ionicons';
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { ApiClient } from '../core/api/ApiClient';
import type { OkAnswer, QuestionAnswer } from '../core/api/records';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings/Strings';
import { Colors, Dimens, Fonts, styles as themeStyles } from '../core/theme';
import { Text, TextInput } from '../core/ui/Text';
import { QuestionPopup } from './QuestionPopup';
import { SCORE_MIN, stepScore } from './questionTankRules';
import { QuestionTankTexts } from './texts';

const HAND_MINUS = require('../resources/images/icons/handMinus.png');
const HAND_PLUS = require('../resources/images/icons/handPlus.png');

const EVALUATE_DIALOG_WIDTH = 300;
const EVALUATE_DIALOG_HEIGHT = 230;
const HAND_SIZE = 44;

type EvaluateAnswerDialogProps = {
  /** The partner's answer about the user. */
  answer: QuestionAnswer;
  onEvaluationDone: (response: OkAnswer) => void;
};

export type EvaluateAnswerDialogHandle = {
  show(): void;
};

/** Grading the partner's answer about the user: a score from 0 to 10 and a written evaluation. */
export const EvaluateAnswerDialog = forwardRef<
  EvaluateAnswerDialogHandle,
  EvaluateAnswerDialogProps
>(function EvaluateAnswerDialog({ answer, onEvaluationDone }, ref) {
  const [visible, setVisible] = useState(false);
  const [evaluation, setEvaluation] = useState('');
  const [score, setScore] = useState(SCORE_MIN);
  const latest = useRef({ answer, onEvaluationDone });
  latest.current = { answer, onEvaluationDone };

  useImperativeHandle(ref, () => ({
    show() {
      const shown = latest.current.answer;
      setEvaluation(shown?.evaluation ?? '');
      setScore(typeof shown?.score === 'number' ? shown.score : SCORE_MIN);
      setVisible(true);
    },
  }));

  const close = () => {
    Keyboard.dismiss();
    setVisible(false);
  };

  const evaluateQuestion = async () => {
    const { answer: graded, onEvaluationDone: done } = latest.current;
    // The popup closes at once; the answer of the server comes later.
    close();
    let response: OkAnswer;
    try {
      response = await ApiClient.evaluateQuestion({ questionId: graded.id, evaluation, score });
    } catch (error) {
      Utilities.showServerError(error);
      return;
    }
    done(response);
  };

  return (
    <QuestionPopup
      visible={visible}
      onDismiss={close}
      width={EVALUATE_DIALOG_WIDTH}
      height={EVALUATE_DIALOG_HEIGHT}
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
          <Pressable
            style={styles.send}
            onPress={() => void evaluateQuestion()}
            accessibilityRole="button"
            testID="evaluate-send"
          >
            <Ionicons name="send" size={Dimens.BUTTON_ICON_SIZE} color={Colors.lightText} />
            <Text style={styles.sendText}>{Strings.SEND_TITLE}</Text>
          </Pressable>
        </View>
        <Text style={styles.heading}>{QuestionTankTexts.WRITE_YOUR_EVALUATION}</Text>
        <TextInput
          style={styles.field}
          aria-label={QuestionTankTexts.WRITE_YOUR_EVALUATION}
          value={evaluation}
          onChangeText={setEvaluation}
          multiline
          textAlignVertical="top"
          testID="evaluate-text"
        />
      </View>
    </QuestionPopup>
  );
});

const styles = StyleSheet.create({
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
  send: {
    width: 80,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primaryStrong,
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS,
  },
  sendText: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_SMALL,
    color: Colors.lightText,
    marginLeft: Dimens.DEFAULT_MARGIN_SMALL,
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
