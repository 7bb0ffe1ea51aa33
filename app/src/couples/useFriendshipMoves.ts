/*
 * Sends one chosen move on a couple friendship to the server and reports the outcome. The hook
 * looks the move up in a table, runs it through `useServerMove`, and calls `onChange` only after
 * an accepted answer that has content.
 */
import { useCallback } from 'react';

import { ApiClient } from '../core/api/ApiClient';
import type { CoupleFriendshipRequest } from '../core/api/records';
import { showServerError } from '../core/http/serverError';
import { useServerMove } from '../core/server';
import { useToast } from '../platform/toast';

type Move = (body: CoupleFriendshipRequest) => Promise<unknown>;

export const FRIENDSHIP_MOVES = {
  request: (body) => ApiClient.requestCoupleFriendship(body),
  // The fixed field comes after the spread, so it wins over any `answer` in the body; `breakUp`
  // sets `status` the same way.
  decline: (body) => ApiClient.declineCoupleFriendship({ ...body, answer: -1 }),
  breakUp: (body) => ApiClient.breakUp_friendship({ ...body, status: 'B' }),
  delete: (body) => ApiClient.delete_friendship(body),
} satisfies Record<string, Move>;

export type FriendshipMove = keyof typeof FRIENDSHIP_MOVES;

/** Whether an answer carries anything: an empty one means the move was not confirmed. */
function hasBody(answer: unknown): boolean {
  // `{}` and `[]` count as empty because they have no keys, while `0` and `false` pass as content.
  if (answer === null || answer === undefined || answer === '') return false;
  return typeof answer !== 'object' || Object.keys(answer as object).length > 0;
}

/**
 * The moves on one friendship with another couple: the server's answer in a toast, then the
 * lists reload through `onChange`.
 */
export function useFriendshipMoves(partnerId: number, coupleId: number, onChange: () => void) {
  const toast = useToast();
  const { run } = useServerMove();
  return useCallback(
    async (move: FriendshipMove) => {
      const sent = await run(() =>
        FRIENDSHIP_MOVES[move]({ partnerId, friendRelationship: coupleId }),
      );
      if (!sent.accepted) return;
      if (!hasBody(sent.answer)) {
        showServerError();
        return;
      }
      const message = (sent.answer as { message?: unknown }).message;
      // The toast needs a non-empty string message, but the reload below happens without one too.
      if (typeof message === 'string' && message) toast.show({ text: message, duration: 'long' });
      onChange();
    },
    [run, partnerId, coupleId, onChange, toast],
  );
}
