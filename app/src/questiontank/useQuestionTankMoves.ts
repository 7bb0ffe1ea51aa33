import { useMemo } from 'react';

import { ApiClient } from '../core/api/ApiClient';
import type { AnswerQuestionRequest, EvaluateQuestionRequest, OkAnswer } from '../core/api/records';

/**
 * The two moves the Question Tank's dialogs send. Each settles with the server's answer or rejects
 * with its refusal, which the dialog shows beside what was typed: nothing is lost to a refusal.
 */
export function useQuestionTankMoves() {
  return useMemo(
    () => ({
      answerQuestion: (body: AnswerQuestionRequest): Promise<OkAnswer> =>
        ApiClient.AnswerQuestion(body),
      evaluateQuestion: (body: EvaluateQuestionRequest): Promise<OkAnswer> =>
        ApiClient.evaluateQuestion(body),
    }),
    [],
  );
}
