/*
 * Forms the step between a profile card and the questions. It loads nothing: the title and
 * description come from the route, and the button hands the title and id on to the page that loads
 * the questions by that id.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ScreenHeader } from '../core/header';
import { useScreenStack } from '../core/navigation/useScreenStack';
import { Strings } from '../core/strings/Strings';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { analytics } from '../platform/monitoring';
import { PrimaryButton } from '../widgets';
import { textParam } from './params';

/** What a questionnaire is about, with the way into it. */
export function QuestionnaireDescScreen() {
  const screenStack = useScreenStack();
  const title = textParam(screenStack, 'title');
  const description = textParam(screenStack, 'description');

  // Runs on mount only, so a new render logs no second view.
  useEffect(() => {
    analytics.logContentView(Strings.PAGE_QUESTIONNAIRE_DESC);
  }, []);

  // The id is read on the tap and passed on unchanged; this screen neither converts nor checks it.
  const start = () =>
    screenStack.open(Strings.PAGE_PSYCHO_QUESTIONNAIRE, { title, id: screenStack.getParam('id') });

  // The button stands outside the scroll view, which takes the remaining height, so it stays in
  // sight however long the description is.
  return (
    <View style={styles.screen} testID="questionnaire-desc-screen">
      <ScreenHeader screenStack={screenStack} back title={title} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text style={styles.description} testID="questionnaire-description">
          {description}
        </Text>
      </ScrollView>
      <View style={styles.actions}>
        <PrimaryButton
          testID="questionnaire-fill"
          label={Strings.QUESTIONNAIRE_FILL}
          onPress={start}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  scroll: { flex: 1 },
  content: { padding: Dimens.DEFAULT_MARGIN_LARGE },
  description: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    lineHeight: Dimens.TEXT_MEDIUM * 1.5,
    color: Colors.text,
  },
  actions: { alignItems: 'center', paddingTop: Dimens.DEFAULT_MARGIN_MEDIUM },
});
