import assert from 'node:assert/strict';

import type { FastifyInstance } from 'fastify';

import { call, type SignedIn, signIn } from './helpers.ts';

export interface SignInOptions {
  provider?: 'google' | 'facebook';
  /** The phone's push registration token it signs in with. */
  pushToken?: string;
}

export interface PeopleOptions {
  /** The first name of `person()` called without one. */
  first?: string;
  /**
   * The number on the first name ("Ann3 Couplet"), for tests that tell couples apart by their
   * names, which are made of the partners' first names.
   */
  numberedFirstName?: boolean;
}

let made = 0;

/**
 * The people of one test file. Each call signs in someone new: one name is one development
 * identity, so every name carries a number no one else of the run has, after the file's own
 * family name ("Ann Tankb1"), or on the first name.
 */
export function people(
  app: () => FastifyInstance,
  family: string,
  { first: usual = 'Pat', numberedFirstName = false }: PeopleOptions = {},
) {
  return (first = usual, { provider = 'google', pushToken = '' }: SignInOptions = {}) => {
    made += 1;
    const name = numberedFirstName
      ? `${first}${made} ${family}`
      : `${first} ${family}${String.fromCharCode(97 + (made % 26))}${made}`;
    return signIn(app(), name, provider, pushToken);
  };
}

/** `a` asks `b` and `b` accepts, as the partner search does: the two are a present couple. */
export async function pair(app: FastifyInstance, a: SignedIn, b: SignedIn): Promise<void> {
  await call(app, 'POST', 'relationships/', a.token, { partnerFacebookID: b.user.fbID, id: b.id });
  await call(app, 'POST', 'relationships/', b.token, { partnerFacebookID: a.user.fbID, id: a.id });
}

/** Pairs the two and gives their relationship as `a` reads it: its id is the couple's. */
export async function pairedCouple(
  app: FastifyInstance,
  a: SignedIn,
  b: SignedIn,
): Promise<{ id: number; coupleName: string }> {
  await pair(app, a, b);
  const rel = await call(app, 'GET', `relationships/${b.id}/`, a.token);
  assert.equal(rel.status, 200, JSON.stringify(rel.body));
  return rel.body;
}

/** The number in the name of the person made last: a text tagged with it is new to the run. */
export const lastNumber = () => made;
