import { ApiClient } from './ApiClient';
import type { Relationship } from './records';

/**
 * The relationship with the stored partner, asked for by the start-up routing while the screens'
 * code is still on its way, so that the couple headers built with the first screens need not wait
 * for the code before asking. The answer serves only those headers: from the first one that takes
 * it, the others built with it have a second to take it too, and an answer nobody takes goes after
 * five seconds; any later header (after a send, on a partner change) asks the server afresh.
 */
const SHARED_AFTER_FIRST_TAKE_MS = 1000;
const KEPT_UNTAKEN_MS = 5000;

type Prefetch = {
  partnerId: number;
  /** The answer once it is here. */
  arrived: () => Relationship | undefined;
  taken: () => boolean;
  take: () => Promise<Relationship>;
  drop: () => void;
};
let prefetched: Prefetch | undefined;

export function prefetchRelationship(partnerId: number): void {
  if (!Number.isSafeInteger(partnerId)) return;
  // Asked again by the routing moments after the page's start asked: the question in flight (or
  // its answer, not yet taken) serves, rather than a second request for the same.
  if (prefetched?.partnerId === partnerId && !prefetched.taken()) return;
  prefetched?.drop();
  // Never in the way of the routing that asks for it: a failure surfaces through the answer.
  const answer = Promise.resolve().then(() => ApiClient.retrieve_relationship(partnerId));
  let timer: ReturnType<typeof setTimeout> | undefined;
  let taken = false;
  let arrived: Relationship | undefined;
  const current: Prefetch = {
    partnerId,
    arrived: () => arrived,
    taken: () => taken,
    take: () => {
      if (!taken) {
        taken = true;
        keepFor(SHARED_AFTER_FIRST_TAKE_MS);
      }
      return answer;
    },
    drop: () => {
      clearTimeout(timer);
      if (prefetched === current) prefetched = undefined;
    },
  };
  const keepFor = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(current.drop, ms);
  };
  prefetched = current;
  answer.then(
    (relationship) => {
      arrived = relationship;
      if (!taken) keepFor(KEPT_UNTAKEN_MS);
    },
    // A failure is not kept: a header that comes later asks again and reports what it gets.
    () => current.drop(),
  );
}

/** The relationship with this partner: the start-up answer while it serves, else a new request. */
export function retrieveRelationship(partnerId: number): Promise<Relationship> {
  if (prefetched?.partnerId === partnerId) return prefetched.take();
  return ApiClient.retrieve_relationship(partnerId);
}

/**
 * The start-up answer for this partner if it is already here, taken as `retrieveRelationship`
 * takes it: a header built after it arrived draws it at once, without a render to wait for it.
 */
export function takeArrivedRelationship(partnerId: number): Relationship | undefined {
  if (prefetched?.partnerId !== partnerId) return undefined;
  const relationship = prefetched.arrived();
  if (relationship !== undefined) void prefetched.take();
  return relationship;
}

/** The partner whose relationship the start-up asked for, while its answer still serves. */
export function startupPartnerId(): number | undefined {
  return prefetched?.partnerId;
}

/** Test hook. */
export function forgetPrefetchedRelationship(): void {
  prefetched?.drop();
}
