import type { Couple, RelationshipEntry, User } from '../src/core/api/records';

/**
 * Records as the server sends them, for tests: each states only what differs from the usual
 * person, couple or relationship.
 */

/** A user; the Facebook id follows the id unless given. */
export function aUser(overrides: Partial<User> = {}): User {
  const id = overrides.id ?? 1;
  return {
    id,
    fbID: `fb${id}`,
    firstName: `First${id}`,
    lastName: 'Doe',
    image: '',
    birthday: '',
    gender: '',
    ...overrides,
  };
}

/** A couple of two users; its name is "Couple <id>" unless given. */
export function aCouple(overrides: Partial<Couple> = {}): Couple {
  const id = overrides.id ?? 1;
  return {
    id,
    coupleName: `Couple ${id}`,
    coupleImage: '',
    people: [aUser({ id: id * 10 }), aUser({ id: id * 10 + 1 })],
    ltBalance: 0,
    qtBalance: 0,
    qtLevel: '',
    ...overrides,
  } as Couple;
}

/** One of my relationships, with `partner` in the given status ("S" started, "B" broken up, ...). */
export function aRelationshipEntry(
  status: string,
  partner: User,
  overrides: Partial<RelationshipEntry> = {},
): RelationshipEntry {
  return {
    status,
    partnerScore: { user: partner },
    myScore: { user: aUser({ id: 0, firstName: 'Me' }) },
    ...overrides,
  } as RelationshipEntry;
}
