/*
 * Checks how a server answer is split into the four groups and how the other couple of an entry is
 * found. The builders make entries that hold the couple under otherCouple, sender or receiver, and
 * the tests compare couple ids.
 */
import { aCouple } from '../../test/factories';
import type { Couple, CoupleFriendship } from '../core/api/records';
import { isPending, rowCouple, sortFriendships } from './coupleLists';

const couple = (id: number): Couple => aCouple({ id });
/**
 * The friendship ids are offset by 100, 200 and 300, so they cannot be mistaken for the small
 * couple ids.
 */
const confirmed = (id: number, status: string): CoupleFriendship =>
  ({ friendshipId: 100 + id, status, otherCouple: couple(id) }) as CoupleFriendship;
const asked = (id: number): CoupleFriendship => ({ friendshipId: 200 + id, sender: couple(id) });
const sent = (id: number): CoupleFriendship => ({ friendshipId: 300 + id, receiver: couple(id) });

const ids = (entries: CoupleFriendship[]) =>
  entries.map((e) => (e.otherCouple ?? e.sender ?? e.receiver)?.id);

describe('sortFriendships', () => {
  it.each([
    [
      'started and mended are present, in server order',
      [confirmed(1, 'M'), confirmed(2, 'S')],
      [],
      [],
      [1, 2],
      [],
    ],
    ['broken up is past', [confirmed(3, 'B')], [], [], [], [3]],
    [
      'a past friend who asked us again shows only as a request',
      [confirmed(4, 'B')],
      [asked(4)],
      [],
      [],
      [],
    ],
    [
      'a past friend we asked again shows only as our request',
      [confirmed(5, 'B')],
      [],
      [sent(5)],
      [],
      [],
    ],
    ['an unknown status is dropped', [confirmed(6, 'X'), confirmed(7, '')], [], [], [], []],
  ])('%s', (_name, friends, toAnswer, ours, present, past) => {
    // The third column goes in as requests we must answer, the fourth as requests we sent.
    const groups = sortFriendships({
      confirmedFriends: friends,
      pendingFriendsByUs: toAnswer,
      pendingFriendsByThem: ours,
    });
    expect(ids(groups.presentFriends)).toEqual(present);
    expect(ids(groups.pastFriends)).toEqual(past);
    expect(groups.pendingByUs).toEqual(toAnswer);
    expect(groups.pendingByOthers).toEqual(ours);
  });

  it.each([null, undefined, {}, { confirmedFriends: 'x', pendingFriendsByUs: 3 }])(
    'an answer without lists (%p) gives empty groups',
    (answer) => {
      const groups = sortFriendships(answer as never);
      // Strings and numbers in place of lists must end as empty arrays, not as an exception.
      expect(Object.values(groups).every((list) => list.length === 0)).toBe(true);
    },
  );
});

describe('isPending and rowCouple', () => {
  it('looks for the sender of requests to answer and the receiver of requests sent', () => {
    expect(isPending(1, [asked(1)], [])).toBe(true);
    expect(isPending(2, [], [sent(2)])).toBe(true);
    // With the lists swapped, the sent entry has no sender and the asked one no receiver, so id 1
    // matches neither.
    expect(isPending(1, [sent(1)], [asked(1)])).toBe(false);
  });

  it.each([
    [{ pending: true }, sent(8), 8],
    [{ requesting: true }, asked(9), 9],
    [{}, confirmed(10, 'S'), 10],
    [{ cut: true }, confirmed(11, 'B'), 11],
    [{ pending: true }, confirmed(12, 'S'), 0],
  ])('flags %p pick the couple of the entry', (flags, entry, id) => {
    // In the last row a confirmed entry is flagged pending: it has no receiver, so EMPTY_COUPLE
    // with id 0 is returned.
    expect(rowCouple(entry, flags).id).toBe(id);
  });
});
