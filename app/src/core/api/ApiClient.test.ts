/*
 * Checks what each API operation puts on the wire and what its caller gets back, with the network
 * state, stored token and `fetch` all replaced by mocks. The WIRE table is the contract: each row
 * holds a call and the method, path, authorization and body it must produce, and one generic test
 * runs them all. A separate check keeps the table and the client's list of operations equal. The
 * failure tests then cover being offline, error answers, logging and refused arguments, and reuse
 * the table where a rule holds for every operation.
 */
import Network from '../../platform/network';
import { type FormPart, partsOf, withNativeFormData } from '../http/nativeForm.testing';
import { getTokenFromStorage } from '../storage/sessionStore';
import { ApiClient } from './ApiClient';

// Jest lifts these mock calls above the imports, so the client already sees the fixed address when
// it loads.
jest.mock('../../config', () => ({ Config: { apiBaseUrl: 'https://api.amorvale.test/api/' } }));
// One service object stands behind both the default and the named export, so setting `isConnected`
// here reaches the client whichever import it uses. It is created inside the factory because the
// factory can run before the constants of this module exist.
jest.mock('../../platform/network', () => {
  const service = { isConnected: jest.fn() };
  return { __esModule: true, default: service, Network: service };
});
jest.mock('../storage/sessionStore', () => ({ getTokenFromStorage: jest.fn() }));

/**
 * Ends with a slash, so the paths in the table are appended without a leading one.
 */
const BASE = 'https://api.amorvale.test/api/';
/**
 * A distinctive text: the logging test searches the whole output for it, and a common word could
 * match by accident.
 */
const TOKEN = 'secret-token-4f9a';
const isConnected = Network.isConnected as jest.Mock;
const getToken = getTokenFromStorage as jest.Mock;
const fetchMock = jest.fn();

/**
 * The three kinds of body: JSON text, multipart form parts in the order they are sent, or none at
 * all.
 */
type Body = { json: object } | { form: FormPart[] } | null;
/**
 * `call` is a function so that the request starts inside its test, after the mocks are set, and
 * not while the table is being built. `path` is what follows the base address, query included, and
 * `auth` says whether the token must be sent.
 */
type Row = [
  name: string,
  call: () => Promise<unknown>,
  method: string,
  path: string,
  auth: boolean,
  body: Body,
];

/**
 * The form part expected for a chosen picture. The name is the last segment of its path, and the
 * type is image/png whatever the ending: 'shot.jpg' is expected as image/png too.
 */
const picture = (name: string) => ({ uri: `file:///data/cache/${name}`, name, type: 'image/png' });
/**
 * What the caller passes in: the same text as the `uri` of the part that `picture` builds for that
 * name.
 */
const pic = (name: string) => `file:///data/cache/${name}`;

/**
 * Holds a negative number and a boolean on purpose. Beside a picture they must arrive as the form
 * texts '-3' and 'false', whereas in the JSON body they keep their types.
 */
const score = { partnerId: 12, score: -3, emotion: 4, need: 2, stars: 3, isShared: false, eyes: 1 };
/**
 * Used with and without a picture: the picture turns the request into a form, where userId 5
 * becomes the text '5', and an empty picture path leaves it as JSON.
 */
const report = { userId: 5, reportId: 2, message: 'spam' };
const coupleReport = { coupleId: 4, reportId: 1, message: 'rude' };
const couple = { partnerId: 12, coupleName: 'Us two' };
/**
 * The common part of four friendship calls. Requesting and declining go to the same path, so only
 * the added `answer: -1` tells them apart.
 */
const friendship = { partnerId: 12, friendRelationship: 4 };

// [operation, call, method, path, auth, body]
// prettier-ignore
const WIRE: Row[] = [
  ['oauth_login', () => ApiClient.oauth_login({ loginMethod: 'google', fcm: 'fcm-1', OAUTHToken: 'g-tok' }), 'POST', 'oauth_login/', false, { json: { loginMethod: 'google', fcm: 'fcm-1', OAUTHToken: 'g-tok' } }],
  ['checkUpdate', () => ApiClient.checkUpdate({ currentVersion: '23', platform: 'Android' }), 'POST', 'check_update/', false, { json: { currentVersion: '23', platform: 'Android' } }],
  ['get_tips', () => ApiClient.get_tips('LoveTank'), 'GET', 'tips/LT', false, null],
  ['get_tips', () => ApiClient.get_tips('QuestionTank'), 'GET', 'tips/', false, null],
  ['get_love_tank_needs', () => ApiClient.get_love_tank_needs(), 'GET', 'needs/', false, null],
  ['get_report_options', () => ApiClient.get_report_options(), 'GET', 'get_report_options/', false, null],
  ['search_users', () => ApiClient.search_users(), 'GET', 'users/?searchText=&page=1', true, null],
  ['search_users', () => ApiClient.search_users('Ann & Bo=1', 2), 'GET', 'users/?searchText=Ann%20%26%20Bo%3D1&page=2', true, null],
  ['add_relationship', () => ApiClient.add_relationship({ partnerFacebookID: null, id: 7 }), 'POST', 'relationships/', true, { json: { partnerFacebookID: null, id: 7 } }],
  ['refuse_relationship', () => ApiClient.refuse_relationship({ partnerFacebookID: 'fb9', answer: -1, id: 9 }), 'POST', 'relationships/', true, { json: { partnerFacebookID: 'fb9', answer: -1, id: 9 } }],
  ['load_relationships', () => ApiClient.load_relationships(), 'GET', 'my_relationships/', true, null],
  ['retrieve_relationship', () => ApiClient.retrieve_relationship(12), 'GET', 'relationships/12/', true, null],
  ['change_relationship_status', () => ApiClient.change_relationship_status({ partnerId: 12, status: 'B' }), 'POST', 'relationship_status/', true, { json: { partnerId: 12, status: 'B' } }],
  ['delete_relationship', () => ApiClient.delete_relationship({ partnerId: 12 }), 'POST', 'delete_relationship/', true, { json: { partnerId: 12 } }],
  ['editRelationshipDetails', () => ApiClient.editRelationshipDetails({ relationshipID: 3, relationshipType: 'married', anniversary: '2020-02-29' }), 'POST', 'edit_relationship_details/', true, { json: { relationshipID: 3, relationshipType: 'married', anniversary: '2020-02-29' } }],
  ['block_user', () => ApiClient.block_user({ userId: 5 }), 'POST', 'block_user/', true, { json: { userId: 5 } }],
  ['block_user', () => ApiClient.block_user({ userId: '10203' }), 'POST', 'block_user/', true, { json: { userId: '10203' } }],
  ['unblock_user', () => ApiClient.unblock_user({ userId: 5 }), 'POST', 'unblock_user/', true, { json: { userId: 5 } }],
  ['get_blocked_users', () => ApiClient.get_blocked_users(), 'GET', 'my_blocked_users/', true, null],
  ['report_user', () => ApiClient.report_user(report, pic('shot.jpg')), 'POST', 'report_user/', true, { form: [['image', picture('shot.jpg')], ['userId', '5'], ['reportId', '2'], ['message', 'spam']] }],
  ['report_user', () => ApiClient.report_user(report, ''), 'POST', 'report_user/', true, { json: report }],
  ['report_user', () => ApiClient.report_user({ ...report, userId: '10203' }), 'POST', 'report_user/', true, { json: { ...report, userId: '10203' } }],
  ['editProfileDetails', () => ApiClient.editProfileDetails({ birthday: '1990-01-31', gender: 'F' }), 'POST', 'edit_profile_details/', true, { json: { birthday: '1990-01-31', gender: 'F' } }],
  ['set_profile_image', () => ApiClient.set_profile_image(pic('avatar.jpg')), 'POST', 'profile_image/', true, { form: [['image', picture('avatar.jpg')]] }],
  ['editCoupleInfo', () => ApiClient.editCoupleInfo(couple, pic('couple.jpg')), 'POST', 'edit_couple_info/', true, { form: [['image', picture('couple.jpg')], ['partnerId', '12'], ['coupleName', 'Us two']] }],
  ['editCoupleInfo', () => ApiClient.editCoupleInfo(couple), 'POST', 'edit_couple_info/', true, { json: couple }],
  ['sendScoreToServer', () => ApiClient.sendScoreToServer(score, pic('note.png')), 'POST', 'love_tank_history/', true, { form: [['image', picture('note.png')], ['partnerId', '12'], ['score', '-3'], ['emotion', '4'], ['need', '2'], ['stars', '3'], ['isShared', 'false'], ['eyes', '1']] }],
  ['sendScoreToServer', () => ApiClient.sendScoreToServer(score, ''), 'POST', 'love_tank_history/', true, { json: score }],
  ['getLoveTankHistory', () => ApiClient.getLoveTankHistory(12), 'GET', 'love_tank_history/12/?page=1', true, null],
  ['getLoveTankHistory', () => ApiClient.getLoveTankHistory(12, 3), 'GET', 'love_tank_history/12/?page=3', true, null],
  ['removeLoveTankScore', () => ApiClient.removeLoveTankScore({ id: 44 }), 'POST', 'delete_love_tank_score/', true, { json: { id: 44 } }],
  ['showQuestions', () => ApiClient.showQuestions(12), 'GET', 'questions/12/?level=null', true, null],
  ['showQuestions', () => ApiClient.showQuestions(12, 'Level 2 & up'), 'GET', 'questions/12/?level=Level%202%20%26%20up', true, null],
  ['getQuestionLevel', () => ApiClient.getQuestionLevel(77), 'GET', 'get_question_level/77/', true, null],
  ['AnswerQuestion', () => ApiClient.AnswerQuestion({ answer: 'Tea', partnerId: 12, sampleId: 8 }), 'POST', 'answer_question/', true, { json: { answer: 'Tea', partnerId: 12, sampleId: 8 } }],
  ['evaluateQuestion', () => ApiClient.evaluateQuestion({ questionId: 31, evaluation: '', score: 7 }), 'POST', 'evaluate_question/', true, { json: { questionId: 31, evaluation: '', score: 7 } }],
  ['getLoveTankChat', () => ApiClient.getLoveTankChat(44), 'GET', 'love_tank_chats/44/', true, null],
  ['addLoveTankChat', () => ApiClient.addLoveTankChat({ text: 'hi', ltId: 44 }), 'POST', 'love_tank_chats/', true, { json: { text: 'hi', ltId: 44 } }],
  ['getQuestionChat', () => ApiClient.getQuestionChat(12, 8), 'GET', 'question_chats/12/?sampleId=8', true, null],
  ['addQuestionChat', () => ApiClient.addQuestionChat({ text: 'hi', partnerId: 12, sampleId: 8 }), 'POST', 'question_chats/', true, { json: { text: 'hi', partnerId: 12, sampleId: 8 } }],
  ['getCoupleChat', () => ApiClient.getCoupleChat(6), 'GET', 'couple_friends_chat/6/', true, null],
  ['addCoupleChat', () => ApiClient.addCoupleChat({ text: 'hi', friendshipId: 6 }), 'POST', 'couple_friends_chat/', true, { json: { text: 'hi', friendshipId: 6 } }],
  ['getEmotionalProfileChat', () => ApiClient.getEmotionalProfileChat(12), 'GET', 'emotional_profile_chats/12', true, null],
  ['addEmotionalProfileChat', () => ApiClient.addEmotionalProfileChat({ text: 'hi', partnerId: 12 }), 'POST', 'emotional_profile_chats/', true, { json: { text: 'hi', partnerId: 12 } }],
  ['getExpertsChat', () => ApiClient.getExpertsChat(12), 'GET', 'experts_chats/12', true, null],
  ['addExpertsChat', () => ApiClient.addExpertsChat({ text: 'hi', partnerId: 12 }), 'POST', 'experts_chats/', true, { json: { text: 'hi', partnerId: 12 } }],
  ['getMyCoupleFriends', () => ApiClient.getMyCoupleFriends(12), 'GET', 'couple_friends/12/', true, null],
  ['requestCoupleFriendship', () => ApiClient.requestCoupleFriendship(friendship), 'POST', 'couple_friends/', true, { json: friendship }],
  ['declineCoupleFriendship', () => ApiClient.declineCoupleFriendship({ ...friendship, answer: -1 }), 'POST', 'couple_friends/', true, { json: { ...friendship, answer: -1 } }],
  ['breakUp_friendship', () => ApiClient.breakUp_friendship({ ...friendship, status: 'B' }), 'POST', 'friendship_status/', true, { json: { ...friendship, status: 'B' } }],
  ['delete_friendship', () => ApiClient.delete_friendship(friendship), 'POST', 'delete_friendship/', true, { json: friendship }],
  ['searchCouples', () => ApiClient.searchCouples({ searchFor: '', partnerId: 12 }), 'POST', 'search_couples/', true, { json: { searchFor: '', partnerId: 12 } }],
  ['block_couple', () => ApiClient.block_couple({ partnerId: 12, coupleId: 4 }), 'POST', 'block_couple/', true, { json: { partnerId: 12, coupleId: 4 } }],
  ['unblock_couple', () => ApiClient.unblock_couple({ partnerId: 12, coupleId: 4 }), 'POST', 'unblock_couple/', true, { json: { partnerId: 12, coupleId: 4 } }],
  ['get_blocked_couples', () => ApiClient.get_blocked_couples(12), 'GET', 'my_blocked_couples/12/', true, null],
  ['report_couple', () => ApiClient.report_couple(coupleReport, pic('r.jpg')), 'POST', 'report_couple/', true, { form: [['image', picture('r.jpg')], ['coupleId', '4'], ['reportId', '1'], ['message', 'rude']] }],
  ['report_couple', () => ApiClient.report_couple(coupleReport), 'POST', 'report_couple/', true, { json: coupleReport }],
  ['get_emotional_profile', () => ApiClient.get_emotional_profile({ partnerId: 12 }), 'POST', 'get_emotional_profile/', true, { json: { partnerId: 12 } }],
  ['load_questionnaire', () => ApiClient.load_questionnaire(3), 'GET', 'psycho_questionnaires/3/', true, null],
  ['send_questionnaire_answers', () => ApiClient.send_questionnaire_answers({ questionnaireId: 3, answers: '11,2,12,' }), 'POST', 'answer_psycho_questionnaires/', true, { json: { questionnaireId: 3, answers: '11,2,12,' } }],
  ['send_psychonumerology_info', () => ApiClient.send_psychonumerology_info({ firstName: 'Ann', lastName: 'Lee', birthday: '1990-01-31' }), 'POST', 'change_psycho_numerology_info/', true, { json: { firstName: 'Ann', lastName: 'Lee', birthday: '1990-01-31' } }],
  ['getFeed', () => ApiClient.getFeed(), 'GET', 'get_feed/', true, null],
  ['getFeedNumb', () => ApiClient.getFeedNumb(), 'GET', 'unseen_feed_number/', true, null],
  ['seenFeed', () => ApiClient.seenFeed({ itemId: 90 }), 'POST', 'seen_feed_item/', true, { json: { itemId: 90 } }],
  ['searchExperts', () => ApiClient.searchExperts({ searchFor: 'therapy', expertise: 2 }), 'POST', 'search_experts/', true, { json: { searchFor: 'therapy', expertise: 2 } }],
  ['getAds', () => ApiClient.getAds(), 'GET', 'get_ads/', true, null],
  ['sendFeedback', () => ApiClient.sendFeedback({ message: 'Nice' }, pic('screen.jpg')), 'POST', 'feedback/', true, { form: [['image', picture('screen.jpg')], ['message', 'Nice']] }],
  ['sendFeedback', () => ApiClient.sendFeedback({ message: 'Nice' }, ''), 'POST', 'feedback/', true, { json: { message: 'Nice' } }],
  ['get_purchase_token', () => ApiClient.get_purchase_token({}), 'POST', 'get_braintree_token/', true, { json: {} }],
  ['purchase', () => ApiClient.purchase({ nonce: 'n-1', amount: 5 }), 'POST', 'purchase/', true, { json: { nonce: 'n-1', amount: 5 } }],
  // Added to the catalogue: account and session operations.
  ['logout', () => ApiClient.logout(TOKEN), 'POST', 'logout/', true, { json: {} }],
  ['exportMyData', () => ApiClient.exportMyData(), 'GET', 'export_my_data/', true, null],
  ['deleteMyAccount', () => ApiClient.deleteMyAccount(), 'POST', 'delete_account/', true, { json: {} }],
  ['push_token', () => ApiClient.push_token({ fcm: 'fcm-2' }), 'POST', 'push_token/', true, { json: { fcm: 'fcm-2' } }],
];

/**
 * Reads the operations off the client itself, so one added there is noticed here without anyone
 * listing it. Own property names include non-enumerable ones, which Object.keys would miss for
 * static methods. `send` is left out because it has no row in the table.
 */
const OPERATIONS = Object.getOwnPropertyNames(ApiClient).filter(
  (name) =>
    typeof (ApiClient as unknown as Record<string, unknown>)[name] === 'function' &&
    name !== 'send',
);

/**
 * Parses only when `json()` is called, so a text that is not JSON rejects at the point where a
 * real response would.
 */
const answer = (status: number, text: string) => ({ status, json: async () => JSON.parse(text) });

let logSpy: jest.SpyInstance;
withNativeFormData();
// Every test starts online, with a stored token and no recorded calls. The resets matter: the
// table test expects exactly one `fetch`, and answers or counts left by an earlier test would
// break that.
beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock;
  isConnected.mockReset().mockResolvedValue(true);
  getToken.mockReset().mockResolvedValue(TOKEN);
  // Keeps the test output quiet while still recording what was logged.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Without the restore, the next `spyOn` would hand back the same spy with its old calls, and the
// test that expects an empty log would see the messages of earlier tests.
afterEach(() => logSpy.mockRestore());

// Compares names in both directions: an operation without a row fails, and so does a row whose
// name is no operation. The table has more rows than the 63 names because some operations are
// listed with several arguments, which the sets reduce to one.
it('the table covers all 59 operations and the added ones', () => {
  // The four added ones are logout, exportMyData, deleteMyAccount and push_token.
  expect(OPERATIONS).toHaveLength(59 + 4);
  expect(new Set(WIRE.map(([name]) => name))).toEqual(new Set(OPERATIONS));
});

describe.each(WIRE)('%s', (name, call, method, path, auth, body) => {
  it(`${method} ${path}`, async () => {
    // A new object for each row, compared with `toBe` below: the caller must receive the very
    // value that `json()` gave, not a copy or a reshaped one.
    const served = { served: name, list: [1, 2] };
    fetchMock.mockResolvedValue({ status: 200, json: async () => served });

    await expect(call()).resolves.toBe(served);

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [address, init] = fetchMock.mock.calls[0];
    // An exact match, so trailing slashes and encoding count. 'tips/LT' has none while 'needs/'
    // has one, and the search text 'Ann & Bo=1' must arrive as 'Ann%20%26%20Bo%3D1', or its & and
    // = would be read as part of the query.
    expect(address).toBe(BASE + path);
    expect(init.method).toBe(method);
    expect(init.headers.Accept).toBe('application/json');
    expect(init.headers.Authorization).toBe(auth ? `Token ${TOKEN}` : undefined);
    // An operation without authorization must not even read the stored token; a missing header
    // alone would not show that.
    if (!auth) expect(getToken).not.toHaveBeenCalled();

    // Requests without a body still declare JSON as their content type.
    if (body === null) {
      expect(init.body).toBeUndefined();
      expect(init.headers['Content-Type']).toBe('application/json');
    } else if ('json' in body) {
      // Compared as text, so the order of the keys counts as well: the fields must be serialized
      // in the order the caller gave them.
      expect(init.body).toBe(JSON.stringify(body.json));
      expect(init.headers['Content-Type']).toBe('application/json');
    } else {
      // multipart/form-data with its boundary is written by the runtime.
      expect(init.headers['Content-Type']).toBeUndefined();
      // The order of the parts is compared too: the picture comes first, then the fields as text.
      expect(partsOf(init.body)).toEqual(body.form);
    }
  });
});

describe('failures', () => {
  it('every operation fails offline with "No network connection!" and sends nothing', async () => {
    isConnected.mockResolvedValue(false);
    // Walks the whole table inside one test, so the check after the loop covers all operations
    // together. Each call must return a rejected promise: an error thrown directly by `call()`
    // would escape the expectation and fail the test.
    for (const [, call] of WIRE) {
      await expect(call()).rejects.toThrow('No network connection!');
    }
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Where the message of an error answer comes from: the text in a list, or the `message` of a
  // record. With neither, as in '[]' or '{"detail":"x"}', the general 'Network failed' is used.
  // For a body that cannot be parsed, the parser's own message comes through, of which only the
  // stable ending is compared.
  it.each([
    ['an empty list', '[]', 'Network failed'],
    ['a record without message', '{"detail":"x"}', 'Network failed'],
    ['a list of one text', '["Already asked"]', 'Already asked'],
    ['a record with a message', '{"message":"You are blocked"}', 'You are blocked'],
    ['a body that is not JSON', 'Server Error', 'is not valid JSON'],
  ])('an error answer with %s reaches the caller as an Error', async (_what, text, message) => {
    fetchMock.mockResolvedValue(answer(400, text));
    // The promise is kept and examined twice, for its type and for its message; calling again
    // would send a second request.
    const failure = ApiClient.getFeed();
    await expect(failure).rejects.toBeInstanceOf(Error);
    await expect(failure).rejects.toThrow(message);
  });

  // Here `fetch` itself rejects, so there is no status or body to take a message from, and the
  // caller gets the platform's text.
  it('a transport failure keeps the platform message', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(ApiClient.getAds()).rejects.toThrow('Network request failed');
  });

  it('writes the failure to the debug log, never the token', async () => {
    fetchMock.mockResolvedValue(answer(401, '{"message":"Invalid token."}'));
    await expect(ApiClient.getFeedNumb()).rejects.toThrow('Invalid token.');
    // Joins all arguments of all log calls into one text, so the token would be found in whichever
    // of them it was written.
    const logged = logSpy.mock.calls.flat().join(' ');
    // Shows that something was logged at all; with an empty log the next check would pass without
    // proving anything.
    expect(logged).toContain('Invalid token.');
    expect(logged).not.toContain(TOKEN);
  });

  // The failure still reaches the caller, but unlike the one in the test before it leaves no trace
  // in the log.
  it('keeps add_relationship out of the debug log', async () => {
    fetchMock.mockResolvedValue(answer(400, '[]'));
    await expect(ApiClient.add_relationship({ partnerFacebookID: 'fb', id: null })).rejects.toThrow(
      'Network failed',
    );
    expect(logSpy).not.toHaveBeenCalled();
  });

  // Calls the five operations whose rows have `auth` false, as before anyone has signed in.
  it('works without a stored token where no token is needed', async () => {
    getToken.mockResolvedValue(undefined);
    // Builds a new response and a new list for each of the five calls, so none of them shares an
    // answer with another.
    fetchMock.mockImplementation(async () => ({ status: 200, json: async () => [] }));
    await ApiClient.get_tips('LoveTank');
    await ApiClient.get_love_tank_needs();
    await ApiClient.get_report_options();
    await ApiClient.checkUpdate({ currentVersion: '23', platform: 'iOS' });
    await ApiClient.oauth_login({ loginMethod: 'facebook', fcm: '', OAUTHToken: 't' });
    // The header must be absent, not merely empty: a missing token put into the usual pattern
    // would read 'Token undefined'.
    for (const [, init] of fetchMock.mock.calls) expect(init.headers.Authorization).toBeUndefined();
  });

  // The casts get values past the type checker that can still turn up at run time, for instance
  // from route parameters. Unchecked, they would become part of the address, as in
  // 'love_tank_chats/undefined/' or 'page=1.5'.
  it.each([
    ['a path-like id', () => ApiClient.retrieve_relationship('../admin' as unknown as number)],
    ['a missing id', () => ApiClient.getLoveTankChat(undefined as unknown as number)],
    ['a fractional page', () => ApiClient.search_users('', 1.5)],
  ])('refuses %s without sending anything', async (_what, call) => {
    // Anchored at both ends, so the message must be exactly this sentence, with one word naming
    // the refused value.
    await expect(call()).rejects.toThrow(/^Invalid \w+: a whole number is expected\.$/);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The counterpart of the refusals above: '15' is a whole number written as text, and must give
  // the same address as the number 15.
  it('accepts an id that arrives as decimal text', async () => {
    fetchMock.mockResolvedValue(answer(200, '{}'));
    await ApiClient.getCoupleChat('15' as unknown as number);
    expect(fetchMock.mock.calls[0][0]).toBe(`${BASE}couple_friends_chat/15/`);
  });

  // Elsewhere an empty picture path means sending the fields alone as JSON, as `sendFeedback`
  // does. Here the picture is the entire content, so there would be nothing left to send.
  it('set_profile_image without a picture fails clearly and sends nothing', async () => {
    await expect(ApiClient.set_profile_image('')).rejects.toThrow('No picture was chosen.');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
