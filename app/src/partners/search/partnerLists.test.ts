import { aRelationshipEntry, aUser } from '../../../test/factories';
import type { RelationshipEntry, User } from '../../core/api/records';
import {
  appendUsers,
  buildSections,
  type FacebookFriend,
  filterFacebookFriends,
  isPending,
  listsFromAnswer,
  reportedUserOf,
} from './partnerLists';

const user = (id: number, fbID = `fb${id}`): User => aUser({ id, fbID, lastName: `Last${id}` });
const entry = (status: string, other: User): RelationshipEntry =>
  aRelationshipEntry(status, other, { myScore: { user: user(0) } as RelationshipEntry['myScore'] });
const ids = (users: Array<{ id: number } | { user: User }>) =>
  users.map((u) => ('user' in u ? u.user.id : u.id));

describe('listsFromAnswer', () => {
  const answer = {
    allUsers: [user(1), user(2)],
    pendingRelationshipsByMe: [{ sender: user(10) }],
    pendingRelationshipsByPartner: [{ receiver: user(11) }],
    relationships: [
      entry('S', user(20)),
      entry('B', user(21)),
      entry('M', user(22)),
      entry('B', user(10)), // broken up, but they asked again
      entry('B', user(11)), // broken up, and we asked again
      entry('X', user(23)),
    ],
    botUser: [user(99)],
  };

  it('sorts present, past and pending in server order', () => {
    const lists = listsFromAnswer(answer);
    expect(ids(lists.presentPartners)).toEqual([20, 22]);
    expect(ids(lists.pastPartners)).toEqual([21]);
    expect(ids(lists.relationships)).toEqual([20, 21, 22]);
    expect(ids(lists.allUsers)).toEqual([1, 2]);
    expect(lists.botUser?.id).toBe(99);
  });

  it.each([
    ['an empty bot list', []],
    ['no bot list at all', undefined],
  ])('has no bot for %s', (_name, botUser) => {
    expect(listsFromAnswer({ ...answer, botUser }).botUser).toBeNull();
  });

  it.each([
    [10, true],
    [11, true],
    [21, false],
  ])('isPending(%i) is %s', (id, expected) => {
    const lists = listsFromAnswer(answer);
    expect(isPending(id, lists.pendingByMe, lists.pendingByPartner)).toBe(expected);
  });
});

describe('appendUsers', () => {
  it.each([
    ['appends new users in order', [1, 2], [3, 4], [1, 2, 3, 4], false],
    ['lists a repeated user once', [1, 2], [2, 3, 3], [1, 2, 3], false],
    ['a page of known users only is not the end', [1, 2], [1, 2], [1, 2], false],
    ['an empty page is the end', [1, 2], [], [1, 2], true],
  ])('%s', (_name, listed, page, expected, end) => {
    const result = appendUsers(
      listed.map((id) => user(id)),
      page.map((id) => user(id)),
    );
    expect(ids(result.allUsers)).toEqual(expected);
    expect(result.reachedEndPage).toBe(end);
  });
});

describe('filterFacebookFriends', () => {
  const friend = (id: string): FacebookFriend => ({ id, name: `Friend ${id}` });
  const lists = listsFromAnswer({
    pendingRelationshipsByMe: [{ sender: user(1, 'fbMe') }],
    pendingRelationshipsByPartner: [{ receiver: user(2, 'fbThem') }],
    relationships: [entry('S', user(3, 'fbNow')), entry('B', user(4, 'fbPast'))],
  });

  it('drops partners and the other side of requests, keeping Facebook order', () => {
    const friends = ['fbNew2', 'fbMe', 'fbThem', 'fbNow', 'fbPast', 'fbNew1'].map(friend);
    expect(filterFacebookFriends(friends, lists).map((f) => f.id)).toEqual(['fbNew2', 'fbNew1']);
  });
});

describe('buildSections', () => {
  const lists = listsFromAnswer({
    allUsers: [user(1)],
    pendingRelationshipsByMe: [{ sender: user(2) }],
    pendingRelationshipsByPartner: [{ receiver: user(3) }],
    relationships: [entry('S', user(4)), entry('B', user(5))],
  });

  it('shows the six sections in order with their people', () => {
    const sections = buildSections(lists, [{ id: 'fb9', name: 'Fiona Friend' }]);
    expect(sections.map((s) => [s.title, s.data.map((row) => row.name)])).toEqual([
      ['All Users', ['First1 Last1']],
      ['Pending by Me', ['First2 Last2']],
      ['Pending by Partner', ['First3 Last3']],
      ['My Partners', ['First4 Last4']],
      ['Past Partners', ['First5 Last5']],
      ['Facebook Friends', ['Fiona Friend']],
    ]);
  });

  it('leaves out empty sections', () => {
    const sections = buildSections({ ...lists, allUsers: [], pastPartners: [] }, []);
    expect(sections.map((s) => s.kind)).toEqual([
      'pendingByMe',
      'pendingByPartner',
      'presentPartners',
    ]);
  });
});

describe('Facebook friend rows', () => {
  const friend = {
    id: '10203',
    name: 'Fiona Friend',
    picture: { data: { url: 'https://graph.example/fiona.jpg' } },
  };
  const [row] = buildSections(listsFromAnswer({}), [friend])[0].data;

  it('carry the friend and the Facebook id, and no user record behind them', () => {
    expect(row).toMatchObject({ kind: 'facebookFriends', rowId: '10203', friend });
    expect(row).not.toHaveProperty('person');
    expect(row.image).toBe('https://graph.example/fiona.jpg');
  });

  it.each([
    [
      'a Facebook friend: the Facebook id only, no server id',
      row,
      {
        fbID: '10203',
        firstName: 'Fiona Friend',
        lastName: '',
        image: 'https://graph.example/fiona.jpg',
      },
    ],
    [
      'a user: the user record itself',
      buildSections(listsFromAnswer({ allUsers: [user(7)] }), [])[0].data[0],
      user(7),
    ],
  ])('Report is opened for %s', (_name, given, expected) => {
    expect(reportedUserOf(given)).toEqual(expected);
  });
});
