import type { RelationshipStatus } from '@amorvale/wire';

import { absoluteUrl, type UserRow, type UserView, userView } from '../users.ts';
import {
  isPresent,
  type PendingRequests,
  type RelationshipRecord,
  type SideRow,
} from './queries.ts';

/** The relationships' answer shapes, addresses made absolute against `base`. */

export interface ScoreSide {
  user: UserView;
  ltBalance: number;
  qtBalance: number;
}

function scoreSide(user: UserRow, side: SideRow | undefined, base: string, full: boolean) {
  return {
    user: userView(user, base, full),
    ltBalance: side?.lt_balance ?? 0,
    qtBalance: side?.qt_balance ?? 0,
  };
}

/** The `Relationship` record (the couple as `me` sees it); also the base of `RelationshipEntry`. */
export function relationshipView(
  { rel, me, partner, mine, theirs }: RelationshipRecord,
  base: string,
) {
  return {
    id: rel.id,
    status: rel.status as RelationshipStatus,
    coupleName: rel.couple_name,
    coupleImage: absoluteUrl(rel.couple_image, base),
    myScore: scoreSide(me, mine, base, true),
    partnerScore: scoreSide(partner, theirs, base, isPresent(rel.status)),
    relationship: {
      id: rel.id,
      relationshipType: rel.relationship_type,
      anniversary: rel.anniversary,
    },
  };
}

/** Requests `me` must answer (other person as `sender`) and requests `me` sent (as `receiver`). */
export function pendingRequestsView({ toMe, byMe }: PendingRequests, base: string) {
  return {
    pendingRelationshipsByMe: toMe.map(({ request, sender }) => ({
      id: request.id,
      sender: userView(sender, base),
      message: request.message,
      datetime: request.created_at,
    })),
    pendingRelationshipsByPartner: byMe.map(({ request, receiver }) => ({
      id: request.id,
      receiver: userView(receiver, base),
      message: request.message,
      datetime: request.created_at,
    })),
  };
}
