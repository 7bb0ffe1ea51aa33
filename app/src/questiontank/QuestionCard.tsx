/*
 * Shows one question of a level with its position, the stepping arrows and both partners' answers,
 * or a spinner or notice when there are no questions. The card is driven entirely by its props: it
 * keeps no index of its own and only asks the parent to move through onStep. The answer and
 * evaluation taps are handed on to AnswerPairs unchanged, and the level bar calls onOpenLevels.
 * After any of these the card changes only when the parent passes new props.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { QuestionLevel, TankQuestion, User } from '../core/api/records';
import { Strings } from '../core/strings/Strings';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { Ionicons } from '../resources/icons';
import { PartnerAvatar } from '../widgets';
import { AnswerPairs } from './AnswerPairs';
import { QuestionTankTexts } from './texts';

export type QuestionCardProps = {
  questions: TankQuestion[];
  currentLevel: QuestionLevel | undefined;
  /**
   * Counts from zero and refers to questions.
   */
  currentQuestionIndex: number;
  /**
   * Passed separately from the list and not checked against it, so the parent must keep it equal
   * to the question at currentQuestionIndex, or the position shown will not belong to the text.
   */
  currentQuestion: TankQuestion;
  /**
   * Matters only while questions is empty. During a reload with questions present, the card keeps
   * showing them and no spinner appears.
   */
  loading: boolean;
  myPicture: string;
  partnerPicture: string;
  /** Who the pictures are of: without a picture, their initials. */
  me?: Partial<User>;
  partner?: Partial<User>;
  onOpenLevels: () => void;
  /**
   * Receives the target index, not a direction, and it lies within the list as long as the current
   * index does.
   */
  onStep: (index: number) => void;
  onAnswer: () => void;
  /** The user's evaluation of the partner's answer was tapped. */
  onEvaluate: () => void;
};

const CHEVRON_SIZE = 28;

type StepProps = {
  /** Without a question that way the place stays, empty, so the question does not shift. */
  shown: boolean;
  /**
   * Reachable only while shown is true, so the handlers need no range check of their own.
   */
  onPress: () => void;
  label: string;
  icon: 'chevron-back' | 'chevron-forward';
  testID: string;
};

function Step({ shown, onPress, label, icon, testID }: StepProps) {
  // The outer view has the width of a tap target whether or not the arrow is drawn, which is what
  // holds the place.
  return (
    <View style={styles.chevron}>
      {shown ? (
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={label}
          style={styles.step}
          testID={testID}
        >
          <Ionicons name={icon} size={CHEVRON_SIZE} color={Colors.primary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** One question of the shown level with both partners' answers and grades. */
export function QuestionCard(props: QuestionCardProps) {
  // The question is renamed but none of its fields are read yet, as an empty list may come without
  // a usable one.
  const { questions, currentLevel, currentQuestionIndex: index, currentQuestion: q } = props;
  const { myPicture, partnerPicture, me, partner } = props;

  // Has to come before the main layout, which reads the question's text and would show a position
  // of 1 out of 0.
  if (questions.length === 0) {
    // The level bar is left out here, so the levels cannot be opened from the card in this state.
    return (
      <View style={[styles.card, styles.empty]} testID="question-card">
        {props.loading ? (
          <ActivityIndicator
            accessibilityLabel="Loading"
            color={Colors.primary}
            testID="questions-loading"
          />
        ) : (
          <Text style={styles.noQuestion} testID="no-question">
            {Strings.NO_QUESTION}
          </Text>
        )}
      </View>
    );
  }

  // With 5 questions, index 0 shows position 1 and only the next arrow, which asks for index 1. At
  // index 4 the position is 5, and 4 < 4 is false, so only the previous arrow remains. A single
  // question has neither. For the avatar, image is written after the spread, so partnerPicture
  // replaces any image the partner record carries; spreading an undefined partner adds nothing.
  return (
    <View style={styles.card} testID="question-card">
      <View style={styles.levelBar}>
        <Pressable
          style={styles.levelButton}
          onPress={props.onOpenLevels}
          accessibilityRole="button"
          // The name said includes the level's name shown, as speech control users say it.
          accessibilityLabel={`${QuestionTankTexts.CHOOSE_LEVEL}: ${currentLevel?.name ?? ''}`}
          testID="level-bar"
        >
          <Ionicons name="chevron-down" size={Dimens.BUTTON_ICON_SIZE} color={Colors.primary} />
          <Text style={styles.levelName} numberOfLines={1} testID="level-name">
            {currentLevel?.name ?? ''}
          </Text>
        </Pressable>
        <Text style={styles.position} testID="question-position">
          {`${index + 1}${QuestionTankTexts.POSITION_SEPARATOR}${questions.length}`}
        </Text>
      </View>

      <View style={styles.questionRow}>
        <Step
          shown={index > 0}
          onPress={() => props.onStep(index - 1)}
          label={QuestionTankTexts.PREVIOUS_QUESTION}
          icon="chevron-back"
          testID="question-previous"
        />
        <PartnerAvatar
          partner={{ ...partner, image: partnerPicture }}
          testID="question-partner-picture"
        />
        <Text style={styles.question} testID="question-text">
          {q.question}
        </Text>
        <Step
          shown={index < questions.length - 1}
          onPress={() => props.onStep(index + 1)}
          label={QuestionTankTexts.NEXT_QUESTION}
          icon="chevron-forward"
          testID="question-next"
        />
      </View>

      <AnswerPairs
        question={q}
        myPicture={myPicture}
        partnerPicture={partnerPicture}
        me={me}
        partner={partner}
        onAnswer={props.onAnswer}
        onEvaluate={props.onEvaluate}
      />
    </View>
  );
}

/**
 * The minimum height of the empty card keeps it from collapsing around the spinner or the notice.
 * In the question row only the text has flex: 1, so it takes whatever width the picture and the
 * two fixed arrow places leave. The level name may shrink to a single cut-off line, which keeps
 * the position visible beside a long name.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: Dimens.DEFAULT_MARGIN_LARGE,
    marginVertical: Dimens.DEFAULT_MARGIN_MEDIUM,
    padding: Dimens.DEFAULT_PADDING_LARGE,
    borderRadius: 12,
    backgroundColor: Colors.background,
  },
  empty: {
    minHeight: 120,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noQuestion: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.mediumText,
    textAlign: 'center',
  },
  levelBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: Dimens.DEFAULT_PADDING_MEDIUM * 2,
    borderBottomWidth: Dimens.DEFAULT_BORDER_WIDTH,
    borderBottomColor: Colors.gray,
  },
  levelButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: Dimens.TAP_TARGET,
  },
  levelName: {
    flexShrink: 1,
    fontFamily: Fonts.fontBold,
    fontWeight: 'bold',
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.darkTitle,
    marginLeft: Dimens.DEFAULT_MARGIN_MEDIUM,
  },
  position: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_SMALL,
    color: Colors.metaText,
    marginLeft: Dimens.DEFAULT_MARGIN_MEDIUM,
  },
  questionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Dimens.DEFAULT_PADDING_LARGE,
  },
  chevron: {
    width: Dimens.TAP_TARGET,
    alignItems: 'center',
  },
  step: {
    width: Dimens.TAP_TARGET,
    height: Dimens.TAP_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  question: {
    flex: 1,
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.darkText,
    marginHorizontal: Dimens.DEFAULT_MARGIN_LARGE / 2,
  },
});
