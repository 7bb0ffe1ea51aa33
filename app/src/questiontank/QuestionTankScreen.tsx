/*
 * Lays out the Question Tank tab and wires its parts together, while `useQuestionTank` supplies
 * the state and handlers. The card, chat button and dialogs all read the same `held` state, so a
 * load changes them together. The dialogs are given refs from the hook, not a visibility prop, and
 * both the answer and the evaluation dialog report success through `afterChange`. The header's
 * refresh and the pull gesture share one handler.
 */
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { ScoreSide } from '../core/api/records';
import { ScreenHeader } from '../core/header';
import { HiddenTabContent } from '../core/navigation/tabContent';
import { useScreenStack } from '../core/navigation/useScreenStack';
import { Strings } from '../core/strings/Strings';
import { Colors, Dimens } from '../core/theme';
import { BadgeTitle, CloudPanel } from '../widgets';
import { PartnerHeader } from '../widgets/partnerHeader';
import { AnswerQuestionDialog } from './AnswerQuestionDialog';
import { EvaluateAnswerDialog } from './EvaluateAnswerDialog';
import { LevelsDialog } from './LevelsDialog';
import { QuestionCard } from './QuestionCard';
import { QuestionChatButton } from './QuestionChatButton';
import { useQuestionTank } from './useQuestionTank';

/**
 * The bundler resolves this path at build time, so it has to remain a literal string.
 */
const QT_ICON = require('../resources/images/icons/questionTankIcon.webp');

/**
 * Both functions stand outside the component, so `PartnerHeader` receives the same references on
 * each render. This one makes the shared header show Question Tank points.
 */
const getQtBalance = (side: ScoreSide) => side.qtBalance;
const qtIcon = () => QT_ICON;

/** The Question Tank tab: one level at a time, one question at a time, answered and graded both ways. */
export function QuestionTankScreen() {
  const screenStack = useScreenStack();
  const tank = useQuestionTank(screenStack);
  // `held` is what survives between loads, so a failed load leaves the last questions on screen.
  const { held, people } = tank;

  // The chat button depends on the length of the list and not on `currentQuestion`: a load that
  // returns no questions keeps the previous question there, and a chat could otherwise be opened
  // for one no longer listed. The dialogs sit beside the scroll view and receive the current
  // question live, so a reload can change their props while they are open.
  return (
    <View style={styles.screen} testID="question-tank-screen">
      <ScreenHeader
        screenStack={screenStack}
        settings
        notifications
        partner={tank.partner}
        onRefresh={tank.onRefresh}
      />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={tank.loading}
            onRefresh={tank.onRefresh}
            colors={[Colors.primary]}
          />
        }
        testID="question-tank-scroll"
      >
        <PartnerHeader
          ref={tank.headerRef}
          partnerId={tank.partnerId}
          getScore={getQtBalance}
          scoreIconSource={qtIcon}
          showScore
          showName={false}
          showCoupleName={false}
          editableAvatarImage
          onRelationshipUpdate={tank.onRelationshipUpdate}
        />
        <HiddenTabContent>
          <CloudPanel>
            <BadgeTitle
              title={Strings.QUESTION_TANK_TITLE}
              showInfo
              onInfoPressed={tank.showTip}
              testID="question-tank-title"
            />
            <QuestionCard
              questions={held.questions}
              currentLevel={held.currentLevel}
              currentQuestionIndex={held.currentQuestionIndex}
              currentQuestion={held.currentQuestion}
              loading={tank.loading}
              myPicture={tank.myPicture}
              partnerPicture={tank.partnerPicture}
              me={people.me}
              partner={people.them}
              onOpenLevels={tank.openLevels}
              onStep={tank.onStep}
              onAnswer={tank.openAnswer}
              onEvaluate={tank.onEvaluate}
            />
            {held.questions.length > 0 ? <QuestionChatButton onPress={tank.openChat} /> : null}
            <View style={styles.bottomSpace} />
          </CloudPanel>
        </HiddenTabContent>
      </ScrollView>
      <AnswerQuestionDialog
        ref={tank.answerRef}
        question={held.currentQuestion}
        partnerId={tank.partnerId}
        onAnswerDone={tank.afterChange}
      />
      <EvaluateAnswerDialog
        ref={tank.evaluateRef}
        answer={held.currentQuestion.partnerAnswer}
        onEvaluationDone={tank.afterChange}
      />
      <LevelsDialog
        ref={tank.levelsRef}
        levels={held.levels}
        currentLevel={held.currentLevel}
        userAvatar={tank.myPicture}
        partnerAvatar={tank.partnerPicture}
        userPerson={people.me}
        partnerPerson={people.them}
        onLevelSelect={tank.onLevelSelect}
      />
    </View>
  );
}

/**
 * `flexGrow` lets short content fill the scroll view's height and still allows longer content to
 * scroll; `flex: 1` on the content would tie it to the visible height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { flexGrow: 1 },
  bottomSpace: { height: Dimens.DEFAULT_MARGIN_EXTRA_LARGE },
});
