/*
 * Opens a text dialog filled with the user's present answer and sends what is submitted to the
 * server. A parent opens it through the ref's `show`; submitting runs `answerQuestion`, which
 * hands the server's response to `onAnswerDone`. Failures are shown to the user and never reach
 * that callback.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';

import { ApiClient } from '../core/api/ApiClient';
import type { OkAnswer, TankQuestion } from '../core/api/records';
import { Utilities } from '../core/storage/Utilities';
import { TextInputDialog, type TextInputDialogHandle } from '../widgets';
import { QuestionTankTexts } from './texts';

const NO_PARTNER = 'No partner is chosen yet.';

type AnswerQuestionDialogProps = {
  /** The question shown; its own answer is where the text starts. */
  question: TankQuestion;
  /**
   * While this is undefined, submitting shows an error and sends no request.
   */
  partnerId: number | undefined;
  onAnswerDone: (response: OkAnswer) => void;
};

export type AnswerQuestionDialogHandle = {
  show(): void;
  answerQuestion(text: string): Promise<void>;
};

/** Writing or rewriting the user's answer about the partner. */
export const AnswerQuestionDialog = forwardRef<
  AnswerQuestionDialogHandle,
  AnswerQuestionDialogProps
>(function AnswerQuestionDialog({ question, partnerId, onAnswerDone }, ref) {
  const inputRef = useRef<TextInputDialogHandle>(null);
  const latest = useRef({ question, partnerId, onAnswerDone });
  // Refreshed on every render, so a submit uses the current props even when called through an
  // older function.
  latest.current = { question, partnerId, onAnswerDone };

  const answerQuestion = async (text: string): Promise<void> => {
    // Taken before the wait, so the question sent and the callback called belong to the same
    // render, even if the props change meanwhile.
    const { question: shown, partnerId: partner, onAnswerDone: done } = latest.current;
    if (partner === undefined) {
      Utilities.showServerError(new Error(NO_PARTNER));
      return;
    }
    let response: OkAnswer;
    try {
      response = await ApiClient.AnswerQuestion({
        answer: text,
        partnerId: partner,
        sampleId: shown.sample,
      });
    } catch (error) {
      Utilities.showServerError(error);
      return;
    }
    // Stands outside the `try`, so an exception thrown by the callback is not reported as a server
    // error.
    done(response);
  };

  useImperativeHandle(ref, () => ({
    show: () => inputRef.current?.show(),
    answerQuestion,
  }));

  return (
    <TextInputDialog
      ref={inputRef}
      title={QuestionTankTexts.WRITE_YOUR_ANSWER}
      initialValue={question.myAnswer?.answer ?? ''}
      onSubmit={(text) => void answerQuestion(text)}
      multiline
      testID="answer-question-dialog"
    />
  );
});
