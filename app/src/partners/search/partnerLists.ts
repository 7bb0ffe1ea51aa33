import type {
  ReceivedRelationshipRequest,
  SearchUsersAnswer,
  SentRelationshipRequest,
  User,
} from '../../core/api/records';
import { Strings } from '../../core/strings';
import type { FacebookFriend } from '../../platform/signin/types';
import type { AvatarPerson } from '../../widgets';

export type { FacebookFriend };

/** The person side of a relationship entry: the server sends the balances too, the screen reads `user`. */
type PartnerScore = { user: User };

/** The lists the screen builds from one full load. */
export type PartnerLists = {
  allUsers: User[];
  pendingByMe: ReceivedRelationshipRequest[];
  pendingByPartner: SentRelationshipRequest[];
  presentPartners: PartnerScore[];
  pastPartners: PartnerScore[];
  /** Present and past together, in server order: what Facebook friends are filtered against. */
  relationships: PartnerScore[];
  botUser: User | null;
};

export function isPending(
  userId: number,
  pendingByMe: readonly ReceivedRelationshipRequest[],
  pendingByPartner: readonly SentRelationshipRequest[],
): boolean {
  return (
    pendingByMe.some((request) => request.sender?.id === userId) ||
    pendingByPartner.some((request) => request.receiver?.id === userId)
  );
}

const PRESENT: readonly string[] = [Strings.REL_STATUS_START, Strings.REL_STATUS_MEND];

/** Sorts one search answer into the screen's lists; page 1 of users replaces every earlier page. */
export function listsFromAnswer(answer: Partial<SearchUsersAnswer>): PartnerLists {
  const pendingByMe = answer.pendingRelationshipsByMe ?? [];
  const pendingByPartner = answer.pendingRelationshipsByPartner ?? [];
  const presentPartners: PartnerScore[] = [];
  const pastPartners: PartnerScore[] = [];
  const relationships: PartnerScore[] = [];
  for (const entry of answer.relationships ?? []) {
    const side = entry?.partnerScore;
    if (!side?.user) continue;
    if (PRESENT.includes(entry.status)) {
      presentPartners.push(side);
      relationships.push(side);
    } else if (entry.status === Strings.REL_STATUS_BREAK_UP) {
      // A request pending either way lists the person under that request only.
      if (isPending(side.user.id, pendingByMe, pendingByPartner)) continue;
      pastPartners.push(side);
      relationships.push(side);
    }
  }
  return {
    allUsers: answer.allUsers ?? [],
    pendingByMe,
    pendingByPartner,
    presentPartners,
    pastPartners,
    relationships,
    botUser: answer.botUser?.[0] ?? null,
  };
}

/** Appends a further page, leaving out users already listed; an empty page marks the end. */
export function appendUsers(
  listed: readonly User[],
  page: readonly User[] | undefined,
): { allUsers: User[]; reachedEndPage: boolean } {
  const incoming = page ?? [];
  const known = new Set(listed.map((user) => user.id));
  const added: User[] = [];
  for (const user of incoming) {
    if (known.has(user.id)) continue;
    known.add(user.id);
    added.push(user);
  }
  return { allUsers: [...listed, ...added], reachedEndPage: incoming.length === 0 };
}

/** Facebook friends who are not already a partner (present or past) or the other side of a request. */
export function filterFacebookFriends(
  friends: readonly FacebookFriend[],
  lists: Pick<PartnerLists, 'relationships' | 'pendingByMe' | 'pendingByPartner'>,
): FacebookFriend[] {
  const known = new Set<string>();
  const add = (fbID: unknown) => {
    if (fbID !== undefined && fbID !== null && fbID !== '') known.add(String(fbID));
  };
  lists.relationships.forEach((side) => add(side.user?.fbID));
  lists.pendingByPartner.forEach((request) => add(request.receiver?.fbID));
  lists.pendingByMe.forEach((request) => add(request.sender?.fbID));
  return friends.filter((friend) => !known.has(String(friend.id)));
}

function fullName(user: Pick<User, 'firstName' | 'lastName'>): string {
  // A missing last name leaves no dangling blank before the "?" of the dialogs.
  return `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim();
}

function pictureOf(friend: FacebookFriend): string {
  const picture: unknown = friend.picture;
  if (typeof picture === 'string') return picture;
  const url = (picture as { data?: { url?: unknown } } | undefined)?.data?.url;
  return typeof url === 'string' ? url : '';
}

/** The sections of server users, in showing order; the Facebook friends come last. */
const USER_SECTIONS = [
  'allUsers',
  'pendingByMe',
  'pendingByPartner',
  'presentPartners',
  'pastPartners',
] as const;

type UserSectionKind = (typeof USER_SECTIONS)[number];

type SectionKind = UserSectionKind | 'facebookFriends';

/** What every row draws: its key, the id its testIDs carry, the name and the picture. */
type RowLook = { key: string; rowId: string; name: string; image: string; avatar: AvatarPerson };

/** A row of a server user, known by server id. */
export type UserRow = RowLook & { kind: UserSectionKind; person: User };

/** A row of a Facebook friend, known only by Facebook id: there is no user record behind it. */
export type FacebookFriendRow = RowLook & { kind: 'facebookFriends'; friend: FacebookFriend };

export type PersonRow = UserRow | FacebookFriendRow;

/**
 * The user record that Report is opened with. A Facebook friend's has no server id, only the
 * Facebook id in `fbID`: the report then names the friend by that.
 */
export function reportedUserOf(row: PersonRow): Partial<User> {
  if (row.kind !== 'facebookFriends') return row.person;
  return { fbID: row.friend.id, firstName: row.name, lastName: '', image: row.image };
}

export type PartnerSection = { kind: SectionKind; title: string; data: PersonRow[] };

const TITLES: Record<SectionKind, string> = {
  allUsers: Strings.ALL_USERS,
  pendingByMe: Strings.RELATIONSHIP_PEND_BY_ME,
  pendingByPartner: Strings.RELATIONSHIP_PEND_BY_OTHERS,
  presentPartners: Strings.CURRENT_PARTNERS,
  pastPartners: Strings.PAST_PARTNERS,
  facebookFriends: Strings.FACEBOOK_FRIENDS,
};

function userRow(kind: UserSectionKind, person: User | undefined): UserRow | null {
  if (!person) return null;
  return {
    key: `${kind}-${person.id}`,
    rowId: String(person.id),
    kind,
    person,
    name: fullName(person),
    image: person.image ?? '',
    avatar: person,
  };
}

/** A friend whose name nobody told (Limited Login gives ids only) still gets a row one can read. */
const UNNAMED_FRIEND = 'Facebook friend';

function friendRow(friend: FacebookFriend): FacebookFriendRow {
  const name = friend.name || UNNAMED_FRIEND;
  return {
    key: `facebookFriends-${friend.id}`,
    rowId: friend.id,
    kind: 'facebookFriends',
    friend,
    name,
    image: pictureOf(friend),
    avatar: { id: friend.id, firstName: name, lastName: '' },
  };
}

function section(kind: SectionKind, rows: Array<PersonRow | null>): PartnerSection {
  return { kind, title: TITLES[kind], data: rows.filter((row): row is PersonRow => row !== null) };
}

/** The sections in showing order, each only when it has at least one entry. */
export function buildSections(
  lists: Omit<PartnerLists, 'relationships' | 'botUser'>,
  friends: readonly FacebookFriend[],
): PartnerSection[] {
  const people: Record<UserSectionKind, Array<User | undefined>> = {
    allUsers: lists.allUsers,
    pendingByMe: lists.pendingByMe.map((request) => request.sender),
    pendingByPartner: lists.pendingByPartner.map((request) => request.receiver),
    presentPartners: lists.presentPartners.map((side) => side.user),
    pastPartners: lists.pastPartners.map((side) => side.user),
  };
  return [
    ...USER_SECTIONS.map((kind) =>
      section(
        kind,
        people[kind].map((user) => userRow(kind, user)),
      ),
    ),
    section('facebookFriends', friends.map(friendRow)),
  ].filter((s) => s.data.length > 0);
}
