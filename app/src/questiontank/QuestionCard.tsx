import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { QuestionLevel, TankQuestion, User } from '../core/api/records';
import { Strings } from '../core/strings/Strings';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { AVATAR_SIZES, CircleAvatar, PartnerAvatar, ScoreBadge } from '../widgets';
import { EditButton } from './EditButton';
import { canEvaluate, isAnswered, isScored } from './questionTankRules';
import { QuestionTankTexts } from './texts';

export type QuestionCardProps = {
  questions: TankQuestion[];
  currentLevel: QuestionLevel | undefined;
  currentQuestionIndex: number;
  currentQuestion: TankQuestion;
  loading: boolean;
  myPicture: string;
  partnerPicture: string;
  /** Who the pictures are of: without a picture, their initials. */
  me?: Partial<User>;
  partner?: Partial<User>;
  onOpenLevels: () => void;
  onStep: (index: number) => void;
  onAnswer: () => void;
  /** The user's evaluation of the partner's answer was tapped. */
  onEvaluate: () => void;
};

const CHEVRON_SIZE = 28;

function Avatar({ image, person, testID }: { image: string; person?: Partial<User>; testID: string }) {
  return <CircleAvatar source={image} person={person} size={AVATAR_SIZES.small} testID={testID} />;
}

type BubbleProps = {
  text: string;
  /** The text stands in for what is not written yet. */
  placeholder: boolean;
  side: 'mine' | 'partner';
  onPress?: () => void;
  testID: string;
};

function Bubble({ text, placeholder, side, onPress, testID }: BubbleProps) {
  // A grade given without words shows the score alone.
  if (!text) return null;
  const body = (
    <Text style={[styles.bubbleText, placeholder && styles.placeholder]} testID={`${testID}-text`}>
      {text}
    </Text>
  );
  const style = [styles.bubble, side === 'mine' ? styles.mine : styles.theirs];
  if (!onPress) {
    return (
      <View style={style} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable style={style} onPress={onPress} accessibilityRole="button" testID={testID}>
      {body}
    </Pressable>
  );
}

// The badge hands its id to its picture; the score is looked up by the frame around both.
function Score({ score, testID }: { score: number; testID: string }) {
  return (
    <View testID={testID}>
      <ScoreBadge score={score} />
    </View>
  );
}

function Row({ end, children }: { end?: boolean; children: ReactNode }) {
  return <View style={[styles.row, end && styles.rowEnd]}>{children}</View>;
}

/** One question of the shown level with both partners' answers and grades. */
export function QuestionCard(props: QuestionCardProps) {
  const { questions, currentLevel, currentQuestionIndex: index, currentQuestion: q } = props;
  const { myPicture, partnerPicture, me, partner } = props;

  if (questions.length === 0) {
    return (
      <View style={[styles.card, styles.empty]} testID="question-card">
        {props.loading ? (
          <ActivityIndicator accessibilityLabel="Loading" color={Colors.primary} testID="questions-loading" />
        ) : (
          <Text style={styles.noQuestion} testID="no-question">
            {Strings.NO_QUESTION}
          </Text>
        )}
      </View>
    );
  }

  const mine = q.myAnswer;
  const theirs = q.partnerAnswer;
  const myWritten = isAnswered(mine);
  const myScored = isScored(mine);
  const theirScored = isScored(theirs);
  const evaluable = canEvaluate(theirs);

  return (
    <View style={styles.card} testID="question-card">
      <View style={styles.levelBar}>
        <Pressable
          style={styles.levelButton}
          onPress={props.onOpenLevels}
          accessibilityRole="button"
          accessibilityLabel={QuestionTankTexts.CHOOSE_LEVEL}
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
        <View style={styles.chevron}>
          {index > 0 ? (
            <Pressable
              onPress={() => props.onStep(index - 1)}
              accessibilityRole="button"
              accessibilityLabel={QuestionTankTexts.PREVIOUS_QUESTION}
              hitSlop={8}
              testID="question-previous"
            >
              <Ionicons name="chevron-back" size={CHEVRON_SIZE} color={Colors.primary} />
            </Pressable>
          ) : null}
        </View>
        <PartnerAvatar
          partner={{ ...partner, image: partnerPicture }}
          testID="question-partner-picture"
        />
        <Text style={styles.question} testID="question-text">
          {q.question}
        </Text>
        <View style={styles.chevron}>
          {index < questions.length - 1 ? (
            <Pressable
              onPress={() => props.onStep(index + 1)}
              accessibilityRole="button"
              accessibilityLabel={QuestionTankTexts.NEXT_QUESTION}
              hitSlop={8}
              testID="question-next"
            >
              <Ionicons name="chevron-forward" size={CHEVRON_SIZE} color={Colors.primary} />
            </Pressable>
          ) : null}
        </View>
      </View>

      <View style={styles.pair} testID="my-answer-pair">
        <Row>
          <Avatar image={myPicture} person={me} testID="my-answer-picture" />
          <Bubble
            side="mine"
            text={
              myWritten
                ? mine.answer
                : `${Strings.QUESTION_TANK_MY_ANSWER}${QuestionTankTexts.ELLIPSIS}`
            }
            placeholder={!myWritten}
            onPress={props.onAnswer}
            testID="my-answer"
          />
          <EditButton
            onPress={props.onAnswer}
            accessibilityLabel={QuestionTankTexts.EDIT_ANSWER}
            testID="my-answer-edit"
          />
        </Row>
        <Row end>
          <Bubble
            side="partner"
            text={myScored ? mine.evaluation : Strings.QUESTION_TANK_PARTNER_EVALUATION}
            placeholder={!myScored}
            testID="partner-evaluation"
          />
          {myScored ? <Score score={mine.score as number} testID="my-answer-score" /> : null}
          <Avatar image={partnerPicture} person={partner} testID="partner-evaluation-picture" />
        </Row>
      </View>

      <View style={[styles.pair, styles.secondPair]} testID="partner-answer-pair">
        <Row end>
          <Bubble
            side="partner"
            text={theirs.answer ? theirs.answer : Strings.QUESTION_TANK_PARTNER_ANSWER}
            placeholder={!theirs.answer}
            testID="partner-answer"
          />
          <Avatar image={partnerPicture} person={partner} testID="partner-answer-picture" />
        </Row>
        <Row>
          <Avatar image={myPicture} person={me} testID="my-evaluation-picture" />
          {theirScored ? (
            <Score score={theirs.score as number} testID="partner-answer-score" />
          ) : null}
          <Bubble
            side="mine"
            text={
              theirScored
                ? theirs.evaluation
                : `${Strings.QUESTION_TANK_MY_EVALUATION}${QuestionTankTexts.ELLIPSIS}`
            }
            placeholder={!theirScored}
            onPress={props.onEvaluate}
            testID="my-evaluation"
          />
          {evaluable ? (
            <EditButton
              onPress={props.onEvaluate}
              accessibilityLabel={QuestionTankTexts.EVALUATE_ANSWER}
              testID="my-evaluation-edit"
            />
          ) : null}
        </Row>
      </View>
    </View>
  );
}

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
    width: CHEVRON_SIZE,
    alignItems: 'center',
  },
  question: {
    flex: 1,
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.darkText,
    marginHorizontal: Dimens.DEFAULT_MARGIN_LARGE / 2,
  },
  pair: {
    gap: Dimens.DEFAULT_MARGIN_MEDIUM,
  },
  secondPair: {
    marginTop: Dimens.DEFAULT_MARGIN_LARGE,
    paddingTop: Dimens.DEFAULT_MARGIN_LARGE,
    borderTopWidth: Dimens.DEFAULT_BORDER_WIDTH,
    borderTopColor: Colors.gray,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Dimens.DEFAULT_MARGIN_MEDIUM,
  },
  rowEnd: {
    justifyContent: 'flex-end',
  },
  bubble: {
    flexShrink: 1,
    paddingHorizontal: Dimens.DEFAULT_PADDING_MEDIUM * 2,
    paddingVertical: Dimens.DEFAULT_PADDING_MEDIUM * 1.5,
    borderRadius: 14,
  },
  mine: {
    backgroundColor: Colors.ultra_light_primary,
  },
  theirs: {
    backgroundColor: Colors.cardViewBackground,
  },
  bubbleText: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_SMALL,
    color: Colors.darkText,
  },
  placeholder: {
    color: Colors.metaText,
    fontStyle: 'italic',
  },
});
