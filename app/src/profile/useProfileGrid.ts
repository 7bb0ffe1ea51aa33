import { useCallback } from 'react';

import { ApiClient } from '../core/api/ApiClient';
import type { User } from '../core/api/records';
import { useServerLoad } from '../core/server';
import { buildCardRows, type CardRow } from './profileCards';

export type GridPerson = Pick<User, 'id'> & Partial<User>;

/**
 * One person's cards: loaded with `get_emotional_profile` for the person given to `load`. The
 * rows shown before a failed load stay; the last answer to arrive is what shows.
 */
export function useProfileGrid() {
  const grid = useServerLoad<CardRow[]>([]);
  const { load: loadRows } = grid;
  const load = useCallback(
    async (person: GridPerson | undefined) => {
      if (person?.id === undefined || person.id === null) return;
      await loadRows(() =>
        ApiClient.get_emotional_profile({ partnerId: Number(person.id) }).then((answer) =>
          buildCardRows(answer?.questionnaires, answer?.psychoNumerology),
        ),
      );
    },
    [loadRows],
  );
  return { rows: grid.value, loading: grid.loading, failed: grid.failed, load };
}
