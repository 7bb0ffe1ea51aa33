/*
 * Joins one request to one move between screens: send runs the request through useServerMove and
 * passes what came back to the result page, while sending tells the form that a request is under
 * way.
 */
import { useEffect } from 'react';

import { ApiClient } from '../core/api/ApiClient';
import type { ScreenStack } from '../core/navigation/ScreenStack';
import { useServerMove } from '../core/server';
import { Strings } from '../core/strings/Strings';
import { analytics } from '../platform/monitoring';

export type NumerologyFields = { firstName: string; lastName: string; birthday: string };

/** The sending of the numerology's names and birthday; the result opens once it is worked out. */
export function useNumerologySend(screenStack: Pick<ScreenStack, 'open'>, title: string) {
  const { run, sending } = useServerMove({ single: true });

  useEffect(() => {
    analytics.logContentView(Strings.PAGE_PSYCHO_NUMEROLOGY);
  }, []);

  const send = async (fields: NumerologyFields) => {
    const sent = await run(() => ApiClient.send_psychonumerology_info(fields));
    // A sending that was not accepted ends here, so no result page opens.
    if (!sent.accepted) return;
    const answer = sent.answer;
    // The names and birthday are taken from the answer, not from the fields sent. Missing result
    // texts stay undefined, which textParam turns into an empty text on the result page.
    screenStack.open(Strings.PAGE_QUESTIONNAIRE_ANSWER, {
      title,
      resultTitle: answer?.result?.title,
      resultDesc: answer?.result?.description,
      hasTryBtn: false,
      firstName: answer?.firstName,
      lastName: answer?.lastName,
      birthday: answer?.birthday,
    });
  };

  return { sending, send };
}
