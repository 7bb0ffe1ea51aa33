/*
 * Shows the outcome of a questionnaire or of the numerology purely from the parameters of its
 * route; it makes no request of its own. The parameters are read on each render through textParam
 * and resultLines, which turn missing or wrongly typed values into an empty text or an empty list,
 * so the view can draw without checking them again. Two ways lead on: the done button opens the
 * profile page, and the optional second button reopens the form, chosen by the type parameter when
 * it is tapped.
 */
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { QuestionnaireResultLine } from '../core/api/records';
import { ScreenHeader } from '../core/header';
import { useScreenStack } from '../core/navigation/useScreenStack';
import { Strings } from '../core/strings/Strings';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { analytics } from '../platform/monitoring';
import { PrimaryButton } from '../widgets';
import { textParam } from './params';
import { NUMEROLOGY_TYPE } from './profileCards';

/**
 * Route parameters are untyped, so the list is checked before it is drawn. Anything but an array
 * gives no lines, and entries that are null or not objects are dropped, because reading line.title
 * on null would throw: [null, 'x', { title: 'Secure', score: 60 }] leaves one line. The fields
 * inside a line are not checked here, which is why scoreText accepts unknown.
 */
function resultLines(value: unknown): QuestionnaireResultLine[] {
  return Array.isArray(value)
    ? value.filter(
        (line): line is QuestionnaireResultLine => typeof line === 'object' && line !== null,
      )
    : [];
}

/**
 * A score may come as a number or as text: 60 and '60' both read "60%". A value of another type
 * adds nothing before the percent sign, so a missing score reads "%" rather than "undefined%".
 */
const scoreText = (score: unknown) =>
  `${typeof score === 'number' || typeof score === 'string' ? score : ''}%`;

/** The outcome the server computed, its breakdown, and the ways on. */
export function QuestionnaireAnswerScreen() {
  const screenStack = useScreenStack();
  const title = textParam(screenStack, 'title');
  const resultTitle = textParam(screenStack, 'resultTitle');
  const resultDesc = textParam(screenStack, 'resultDesc');
  // An absent picture comes back as an empty text, which is falsy, so the view leaves the image
  // out instead of loading an empty address. cardTarget gives no picture and no list for the
  // numerology.
  const resultImage = textParam(screenStack, 'resultImage');
  const lines = resultLines(screenStack.getParam('resultList'));
  // The strict comparison accepts the boolean alone: a missing parameter or the text 'true' hides
  // the button. cardTarget passes its canEdit here, while useNumerologySend and
  // usePsychoQuestionnaire pass false right after a sending.
  const hasTryBtn = screenStack.getParam('hasTryBtn') === true;

  // The empty dependency list ties the log entry to mounting, so later renders do not count as
  // further views.
  useEffect(() => {
    analytics.logContentView(Strings.PAGE_QUESTIONNAIRE_ANSWER);
  }, []);

  // The description and the type are not drawn on this screen, so they are read only on a tap.
  // When the type is missing, textParam gives an empty text and the questionnaire branch is taken.
  const tryAgain = () => {
    const description = textParam(screenStack, 'description');
    if (textParam(screenStack, 'type') === NUMEROLOGY_TYPE) {
      // These are the same five parameters cardTarget builds for a numerology card without a
      // result, so that page receives one shape from both places; keep the two in step. The names
      // and the birthday are passed on as they came, without textParam.
      screenStack.open(Strings.PAGE_PSYCHO_NUMEROLOGY, {
        title,
        description,
        firstName: screenStack.getParam('firstName'),
        lastName: screenStack.getParam('lastName'),
        birthday: screenStack.getParam('birthday'),
      });
    } else {
      // A questionnaire is reopened at its description, not at its questions. The id must travel
      // along, since the description screen reads it from its own route to open the questions.
      screenStack.open(Strings.PAGE_QUESTIONNAIRE_DESC, {
        title,
        description,
        id: screenStack.getParam('id'),
      });
    }
  };

  // The picture gets a square box half as wide as the window: a width of 390 gives 195 by 195.
  // With resizeMode "contain" a picture that is not square is fitted inside whole, not cropped.
  const pictureSide = Dimens.WINDOW_WIDTH / 2;

  // Row keys join the index and the title, so two lines with the same title still get distinct
  // keys. Shading goes by the remainder of the index: rows 1 and 3 are shaded, rows 0 and 2 keep
  // the card colour. With no lines the table view is still drawn, just without rows.
  return (
    <View style={styles.screen} testID="questionnaire-answer-screen">
      <ScreenHeader screenStack={screenStack} back title={title} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text style={styles.heading} accessibilityRole="header" testID="result-title">
          {resultTitle}
        </Text>
        {resultImage ? (
          <Image
            source={{ uri: resultImage }}
            style={[styles.picture, { width: pictureSide, height: pictureSide }]}
            resizeMode="contain"
            testID="result-image"
          />
        ) : null}
        <Text style={styles.description} testID="result-description">
          {resultDesc}
        </Text>
        <View style={styles.table} testID="result-table">
          {lines.map((line, index) => (
            <View
              key={`${index}-${line.title}`}
              style={[styles.line, index % 2 === 1 && styles.lineShaded]}
              testID={`result-line-${index}`}
            >
              <Text style={styles.lineTitle}>{line.title}</Text>
              <Text style={styles.lineScore}>{scoreText(line.score)}</Text>
            </View>
          ))}
        </View>
        {hasTryBtn ? (
          <Pressable
            testID="result-try-again"
            role="button"
            aria-label={Strings.QUESTIONNAIRE_FILL_AGAIN}
            accessibilityLabel={Strings.QUESTIONNAIRE_FILL_AGAIN}
            onPress={tryAgain}
            style={({ pressed }) => [styles.button, styles.secondButton, pressed && styles.pressed]}
          >
            <Text style={[styles.buttonText, styles.secondButtonText]}>
              {Strings.QUESTIONNAIRE_FILL_AGAIN}
            </Text>
          </Pressable>
        ) : null}
        <PrimaryButton
          testID="result-done"
          label={Strings.DONE_TITLE}
          onPress={() => screenStack.open(Strings.PAGE_PROFILE)}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Order matters where styles are combined: lineShaded and secondButtonText follow their base style
 * in the arrays and so override its colour. The table hides its overflow so that the row
 * backgrounds are cut to its rounded corners, and lineTitle takes the free width so that a long
 * title wraps beside the score.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  scroll: { flex: 1 },
  content: {
    alignItems: 'center',
    padding: Dimens.DEFAULT_MARGIN_LARGE,
    paddingBottom: Dimens.DEFAULT_MARGIN_EXTRA_LARGE,
  },
  heading: {
    fontFamily: Fonts.fontBold,
    fontSize: Dimens.TEXT_LARGE + 4,
    color: Colors.darkTitle,
    textAlign: 'center',
    marginBottom: Dimens.DEFAULT_MARGIN_LARGE,
  },
  picture: { marginBottom: Dimens.DEFAULT_MARGIN_LARGE },
  description: {
    alignSelf: 'stretch',
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    lineHeight: Dimens.TEXT_MEDIUM * 1.5,
    color: Colors.text,
    marginBottom: Dimens.DEFAULT_MARGIN_LARGE,
  },
  table: {
    alignSelf: 'stretch',
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS,
    overflow: 'hidden',
    marginBottom: Dimens.DEFAULT_MARGIN_LARGE,
  },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: Dimens.DEFAULT_PADDING_LARGE,
    paddingVertical: Dimens.DEFAULT_PADDING_MEDIUM * 2,
    backgroundColor: Colors.cardViewBackground,
  },
  lineShaded: { backgroundColor: Colors.background },
  lineTitle: { flex: 1, fontFamily: Fonts.font, fontSize: Dimens.TEXT_MEDIUM, color: Colors.text },
  lineScore: {
    fontFamily: Fonts.fontBold,
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.darkTitle,
    marginLeft: Dimens.DEFAULT_MARGIN_LARGE,
  },
  button: {
    width: Dimens.DEFAULT_FIELD_WIDTH,
    height: Dimens.DEFAULT_FIELD_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS,
  },
  secondButton: {
    borderWidth: Dimens.DEFAULT_BORDER_WIDTH,
    borderColor: Colors.primary,
    backgroundColor: Colors.background,
    marginBottom: Dimens.DEFAULT_MARGIN_MEDIUM * 2,
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontFamily: Fonts.fontBold, fontSize: Dimens.TEXT_MEDIUM, color: Colors.lightText },
  secondButtonText: { color: Colors.primaryStrong },
});
