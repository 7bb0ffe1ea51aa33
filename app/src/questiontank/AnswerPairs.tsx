/*
 * Draws the two answers to one tank question as two stacked pairs: the user's answer with the
 * partner's grade under it, then the partner's answer with the user's grade under it. AnswerPairs
 * keeps no state. It derives flags from the question on each render, and these choose between real
 * text and an italic placeholder and decide whether a score badge or a pencil appears. Taps leave
 * through onAnswer and onEvaluate, so opening an editor and storing the result are up to the
 * caller.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { TankQuestion, User } from '../core/api/records';
import { Strings } from '../core/strings/Strings';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { AVATAR_SIZES, CircleAvatar, ScoreBadge } from '../widgets';
import { EditButton } from './EditButton';
import { canEvaluate, isAnswered, isScored } from './questionTankRules';
import { QuestionTankTexts } from './texts';

/**
 * Fixes the size in one place, so the four pictures of the two pairs stay equal.
 */
function Avatar({
  image,
  person,
  testID,
}: {
  image: string;
  person?: Partial<User>;
  testID: string;
}) {
  return <CircleAvatar source={image} person={person} size={AVATAR_SIZES.small} testID={testID} />;
}

type BubbleProps = {
  text: string;
  /** The text stands in for what is not written yet. */
  placeholder: boolean;
  side: 'mine' | 'partner';
  /**
   * Left out for the partner's two bubbles, which then render as plain views without a button
   * role.
   */
  onPress?: () => void;
  testID: string;
};

function Bubble({ text, placeholder, side, onPress, testID }: BubbleProps) {
  // A grade given without words shows the score alone.
  if (!text) return null;
  // Built once for both variants, so the text style and the "-text" test id are the same whether
  // or not the bubble can be tapped.
  const body = (
    <Text style={[styles.bubbleText, placeholder && styles.placeholder]} testID={`${testID}-text`}>
      {text}
    </Text>
  );
  // The side picks only the background colour. Left or right placement comes from the Row around
  // the bubble.
  const style = [styles.bubble, side === 'mine' ? styles.mine : styles.theirs];
  if (!onPress) {
    return (
      <View style={style} testID={testID}>
        {body}
      </View>
    );
  }
  // React Native flattens the nested style array. The tappable style adds the minimum touch
  // height, which plain bubbles do not get.
  return (
    <Pressable
      style={[style, styles.tappable]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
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

/**
 * With end set, the children are packed against the far edge, so the partner's rows face the
 * user's rows.
 */
function Row({ end, children }: { end?: boolean; children: ReactNode }) {
  return <View style={[styles.row, end && styles.rowEnd]}>{children}</View>;
}

type AnswerPairsProps = {
  question: TankQuestion;
  myPicture: string;
  partnerPicture: string;
  me?: Partial<User>;
  partner?: Partial<User>;
  onAnswer: () => void;
  onEvaluate: () => void;
};

/** Both answers of one question, each with the other partner's grade under it. */
export function AnswerPairs(props: AnswerPairsProps) {
  const { question: q, myPicture, partnerPicture, me, partner } = props;
  // Its fields are read below only after isAnswered or isScored has passed; keep that guard around
  // any new read.
  const mine = q.myAnswer;
  // Its text is read without a guard, so the question must carry a partnerAnswer object even while
  // the partner has written nothing.
  const theirs = q.partnerAnswer;
  const myWritten = isAnswered(mine);
  // Being scored does not imply having words. For a scored answer with score 7 and an empty
  // evaluation, Bubble returns null and the row shows just the badge with 7 and the partner's
  // picture.
  const myScored = isScored(mine);
  const theirScored = isScored(theirs);
  // Controls only the pencil. The evaluation bubble is given onEvaluate either way, so the
  // caller's handler can run while this is false.
  const evaluable = canEvaluate(theirs);

  return (
    <>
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
    </>
  );
}

/**
 * Bubbles may shrink but do not grow: short text keeps a narrow bubble, while long text wraps and
 * leaves room for the picture, badge and pencil in the row.
 */
const styles = StyleSheet.create({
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
  tappable: { minHeight: Dimens.TAP_TARGET, justifyContent: 'center' },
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
