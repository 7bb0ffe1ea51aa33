/*
 * Draws one question at a time from the state that `usePsychoQuestionnaire` returns and hands
 * every tap back to it. The route supplies the title and the id; the hook supplies the current
 * question, its options and the flags for loading and sending. The screen keeps no state of its
 * own, so a change in behaviour belongs in the hook and a change in layout here.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { ScreenHeader } from '../core/header';
import { useScreenStack } from '../core/navigation/useScreenStack';
import { Strings } from '../core/strings/Strings';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { idParam, textParam } from './params';
import { QuestionnaireBar } from './QuestionnaireBar';
import { QuestionnaireOption } from './QuestionnaireOption';
import { NO_QUESTIONS } from './texts';
import { usePsychoQuestionnaire } from './usePsychoQuestionnaire';

export { QUESTION_PAUSE_MS } from './usePsychoQuestionnaire';

/**
 * Only questions of this type show the priority hint; the options are numbered in the same way for
 * other types.
 */
const PRIORITY_TYPE = 'P';

/** One questionnaire, question by question; every option is put in order of priority. */
export function PsychoQuestionnaireScreen() {
  const screenStack = useScreenStack();
  const title = textParam(screenStack, 'title');
  // The title goes into the hook as well as the header, because the result screen opened after
  // sending carries it along.
  const questionnaire = usePsychoQuestionnaire(screenStack, title, idParam(screenStack, 'id'));
  // The index counts from zero. Back calls `moveTo` directly and so works from an incomplete
  // question, whereas forward goes through `goNext`, which refuses one.
  const { question, questionCount, currentQuestionIndex: index, moveTo } = questionnaire;

  // The empty note needs `loaded` as well as a count of zero, otherwise it would show while
  // loading and after a failed load. During the pause between questions `options` is empty, so the
  // list vanishes while the bar stays.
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
        {questionnaire.loaded && questionCount === 0 ? (
          <Text style={styles.empty} testID="questionnaire-empty">
            {NO_QUESTIONS}
          </Text>
        ) : null}
        {questionnaire.options.map((option, i) => (
          <QuestionnaireOption
            key={`${option.id}-${i}`}
            option={option}
            index={i}
            onPress={() => questionnaire.tapOption(option)}
          />
        ))}
      </ScrollView>
      {questionCount > 0 ? (
        <QuestionnaireBar
          index={index}
          count={questionCount}
          sending={questionnaire.sending}
          onPrevious={() => moveTo(index - 1)}
          onNext={questionnaire.goNext}
          onSend={() => void questionnaire.send()}
        />
      ) : null}
    </View>
  );
}

/**
 * The hint's `minHeight` keeps its strip from collapsing when the text is empty. `options` takes
 * the remaining height, which holds the bar at the bottom.
 */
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
});
