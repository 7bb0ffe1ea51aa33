import { forwardRef, useImperativeHandle, useRef } from 'react';

import type { OkAnswer, TankQuestion } from '../core/api/records';
import { TextInputDialog, type TextInputDialogHandle } from '../widgets';
import { ANSWER_MAX_LENGTH } from './questionTankRules';
import { QuestionTankTexts } from './texts';
import { useQuestionTankMoves } from './useQuestionTankMoves';

const NO_PARTNER = 'No partner is chosen yet.';

type AnswerQuestionDialogProps = {
  /** The question shown; the dialog is bound to the one shown when it opens. */
  question: TankQuestion;
  /**
   * While this is undefined, submitting shows an error and sends no request.
   */
  partnerId: number | undefined;
  onAnswerDone: (response: OkAnswer) => void;
};

export type AnswerQuestionDialogHandle = {
  show(): void;
  /** Sends an answer to the question the dialog was opened for; rejects with the refusal. */
  answerQuestion(text: string): Promise<void>;
};

type Target = { question: TankQuestion; partnerId: number | undefined };

/**
 * Writing or rewriting the user's answer about the partner. The question and partner are taken
 * when the dialog opens: a reload behind it (the partner's move, a new level) changes neither, so
 * the text is never stored under another question.
 */
export const AnswerQuestionDialog = forwardRef<
  AnswerQuestionDialogHandle,
  AnswerQuestionDialogProps
>(function AnswerQuestionDialog({ question, partnerId, onAnswerDone }, ref) {
  const inputRef = useRef<TextInputDialogHandle>(null);
  const moves = useQuestionTankMoves();
  const latest = useRef({ question, partnerId, onAnswerDone });
  latest.current = { question, partnerId, onAnswerDone };
  const target = useRef<Target>({ question, partnerId });

  const answerQuestion = async (text: string): Promise<void> => {
    const { question: bound, partnerId: partner } = target.current;
    if (partner === undefined) throw new Error(NO_PARTNER);
    const response = await moves.answerQuestion({
      answer: text,
      partnerId: partner,
      sampleId: bound.sample,
    });
    latest.current.onAnswerDone(response);
  };

  useImperativeHandle(ref, () => ({
    show() {
      const { question: shown, partnerId: partner } = latest.current;
      target.current = { question: shown, partnerId: partner };
      inputRef.current?.show(shown.myAnswer?.answer ?? '');
    },
    answerQuestion,
  }));

  return (
    <TextInputDialog
      ref={inputRef}
      title={QuestionTankTexts.WRITE_YOUR_ANSWER}
      onSubmit={answerQuestion}
      maxLength={ANSWER_MAX_LENGTH}
      multiline
      testID="answer-question-dialog"
    />
  );
});
