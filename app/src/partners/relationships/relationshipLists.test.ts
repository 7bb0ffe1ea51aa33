/*
 * Checks how entries are split by status and how users are compared by id, using plain objects and
 * no mocks.
 */
import type { RelationshipEntry } from '../../core/api/records';
import { sameUser, sortRelationships } from './relationshipLists';

/**
 * Only the fields these tests read are filled in, hence the cast through unknown.
 */
const entry = (id: number, status: string) =>
  ({
    status,
    partnerScore: { user: { id } },
    myScore: { user: { id: 0 } },
  }) as unknown as RelationshipEntry;

it('sorts present and past entries in server order and drops unknown statuses', () => {
  const { present, past } = sortRelationships([
    entry(1, 'B'),
    entry(2, 'S'),
    entry(3, 'X'),
    entry(4, 'M'),
    entry(5, 'B'),
    entry(6, ''),
  ]);
  // Entries 3 ('X') and 6 (empty status) appear in neither list, and the rest keep their order.
  expect(present.map((e) => e.partnerScore.user.id)).toEqual([2, 4]);
  expect(past.map((e) => e.partnerScore.user.id)).toEqual([1, 5]);
});

it.each([undefined, null, []])('gives empty lists for %p', (entries) => {
  expect(sortRelationships(entries)).toEqual({ present: [], past: [] });
});

it.each([
  [{ id: 3 }, { id: 3 }, true],
  [{ id: 3 }, { id: '3' as unknown as number }, true],
  [{ id: 3 }, { id: 4 }, false],
  [{}, {}, false],
  [undefined, { id: 3 }, false],
])('sameUser(%p, %p) is %p', (a, b, same) => {
  expect(sameUser(a, b)).toBe(same);
});
