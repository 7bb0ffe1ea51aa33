/*
 * Turns typed app operations into HTTP requests and their failures into readable errors. A public
 * method picks a path, a verb and an options record, wraps the HttpClient call in a callback and
 * hands that to the private send, which runs it, casts the answer to the declared type and
 * normalises whatever was thrown. Ids, page numbers and search text bound for a URL are checked or
 * encoded inside that callback, so a bad value ends as a rejected promise like a server failure
 * does. The class keeps no state of its own, so the methods here impose no call order on each
 * other.
 */
import { HttpClient, type HttpOptions } from '../http/HttpClient';
import { isSessionEnded } from '../http/sessionEnd';
import { debugLog } from './debugLog';
import type {
  AddCoupleChatRequest,
  AddLoveTankChatRequest,
  AddPartnerChatRequest,
  AddQuestionChatRequest,
  AddRelationshipRequest,
  AdsAnswer,
  AnswerQuestionRequest,
  BlockedCouplesAnswer,
  BlockedUsersAnswer,
  BlockUserRequest,
  BreakUpFriendshipRequest,
  ChangeRelationshipStatusRequest,
  ChatAnswer,
  CheckUpdateAnswer,
  CheckUpdateRequest,
  CoupleBlockRequest,
  CoupleFriendsAnswer,
  CoupleFriendshipRequest,
  CoupleSearchResult,
  DeclineCoupleFriendshipRequest,
  EditCoupleInfoRequest,
  EditProfileDetailsRequest,
  EditRelationshipDetailsRequest,
  EmotionalProfileAnswer,
  EmotionalProfileRequest,
  EvaluateQuestionRequest,
  FacebookFriendReportRequest,
  FeedAnswer,
  FeedbackRequest,
  LoadRelationshipsAnswer,
  LoginAnswer,
  LoveTankHistoryAnswer,
  MessageAnswer,
  Need,
  NumerologyInfoAnswer,
  NumerologyInfoRequest,
  OauthLoginRequest,
  OkAnswer,
  PartnerRequest,
  PaymentAnswer,
  PaymentRequest,
  PsychoQuestion,
  PushTokenAnswer,
  PushTokenRequest,
  QuestionLevelAnswer,
  QuestionnaireAnswersAnswer,
  QuestionnaireAnswersRequest,
  RefuseRelationshipRequest,
  Relationship,
  RemoveLoveTankScoreRequest,
  ReportCoupleRequest,
  ReportOption,
  ReportUserRequest,
  SearchCouplesRequest,
  SearchExpertsAnswer,
  SearchExpertsRequest,
  SearchUsersAnswer,
  SeenFeedRequest,
  SendScoreAnswer,
  SendScoreRequest,
  ShowQuestionsAnswer,
  Tip,
  UnseenFeedAnswer,
  UserIdRequest,
} from './records';

/**
 * Last resort text for send, used when the thrown value yields no message, so the error that
 * reaches a caller can be shown as it is.
 */
const NETWORK_FAILED = 'Network failed';

/** The page name whose tips live under their own path. */
const LOVE_TANK_PAGE = 'LoveTank';

/**
 * OPEN serves the calls that must work without a signed-in session, AUTH the rest. Both records
 * are shared between many calls, so treat them as read-only: a change made for one request would
 * carry over to later ones.
 */
const OPEN: HttpOptions = { useAuth: false };
const AUTH: HttpOptions = { useAuth: true };
/**
 * Builds a fresh record on each call because the picture differs per request. The ?? turns a
 * missing picture into a string, so image is never undefined.
 */
const withPicture = (picture: string | undefined): HttpOptions => ({
  useAuth: true,
  image: picture ?? '',
});

/** An id or page number as decimal text; anything else would let a value rewrite the path. */
function num(value: number | string, name: string): string {
  // Strings are trimmed first, so " 12 " passes as 12. The pattern then refuses "1.5", "1e3",
  // "NaN" and blank text, while a leading minus is allowed.
  const text = typeof value === 'number' ? String(value) : String(value).trim();
  // The safe-integer test refuses digits that a double can't hold exactly, such as
  // 9007199254740993, which would otherwise turn silently into a neighbouring id. Converting to a
  // number and back gives one spelling per value: "007" becomes "7" and "-0" becomes "0".
  if (/^-?\d+$/.test(text) && Number.isSafeInteger(Number(text))) return String(Number(text));
  throw new Error(`Invalid ${name}: a whole number is expected.`);
}

/**
 * Keeps free text inside its own query parameter: "a&b" becomes "a%26b", so the & can't start a
 * second parameter.
 */
const query = (value: string): string => encodeURIComponent(value);

/**
 * Finds text in whatever was thrown, since JavaScript lets any value be thrown. Errors and plain
 * strings are taken directly, then any object with a string message. Null, undefined and the rest
 * give an empty string, which send replaces with its fallback.
 */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/**
 * The catalogue of server operations. Each issues exactly one request and gives back the parsed
 * answer unchanged; a failure always comes back as an Error with a non-empty message.
 */
export class ApiClient {
  /**
   * Common path of the public methods. It takes a callback instead of a ready promise so that
   * errors thrown while the URL is being built, for example by num, are caught here too. T is only
   * asserted: nothing checks at run time that the answer has the declared shape, so a wrong type
   * in a method signature shows up later, in the code that reads the answer.
   */
  private static async send<T>(
    operation: string,
    request: () => Promise<unknown>,
    log = true,
  ): Promise<T> {
    try {
      // The await is needed: returning the bare promise would let a rejection leave the method
      // without passing through the catch below.
      return (await request()) as T;
    } catch (error) {
      // The log line is written before the session check, so ended sessions are logged as well. It
      // shows the raw message, which means a failure without text is logged as the operation name
      // and a colon with nothing after it.
      const message = messageOf(error);
      if (log) debugLog(`${operation}: ${message}`);
      // Kept as it is: the screens leave an ended session to the login screen.
      if (isSessionEnded(error)) throw error;
      // A new Error carries only the message. The original class, stack and extra fields are
      // dropped, so callers can't branch on them; the ended session above is the one exception,
      // being thrown on as the same object.
      throw new Error(message || NETWORK_FAILED);
    }
  }

  /* ---------------------------------------------------------------- start-up and shared lists */

  /** Ends the session of the given token on the server (log-out; nobody waits for it). */
  static logout(token: string): Promise<MessageAnswer> {
    // The token comes from the argument and useAuth is off, so the caller has to hand over the
    // token of the session that is to end.
    return ApiClient.send('logout', () =>
      HttpClient.post('logout/', {}, { useAuth: false, token }),
    );
  }

  /** Everything the server holds about the signed-in person, as one record. */
  static exportMyData(): Promise<Record<string, unknown>> {
    return ApiClient.send('exportMyData', () => HttpClient.get('export_my_data/', AUTH));
  }

  /** Deletes the signed-in person's account for good. */
  static deleteMyAccount(): Promise<MessageAnswer> {
    return ApiClient.send('deleteMyAccount', () => HttpClient.post('delete_account/', {}, AUTH));
  }

  /** Gives this session the phone's current push registration token, which may have changed. */
  static push_token(body: PushTokenRequest): Promise<PushTokenAnswer> {
    return ApiClient.send('push_token', () => HttpClient.post('push_token/', body, AUTH));
  }

  /**
   * Goes out with OPEN, because signing in can't depend on already being signed in.
   */
  static oauth_login(body: OauthLoginRequest): Promise<LoginAnswer> {
    return ApiClient.send('oauth_login', () => HttpClient.post('oauth_login/', body, OPEN));
  }

  static checkUpdate(body: CheckUpdateRequest): Promise<CheckUpdateAnswer> {
    return ApiClient.send('checkUpdate', () => HttpClient.post('check_update/', body, OPEN));
  }

  /**
   * The page name itself is not sent; it only selects one of two paths. "LoveTank" gives tips/LT,
   * and any other name, including a different spelling such as "lovetank", gives the general tips/
   * list.
   */
  static get_tips(pageName: string): Promise<Tip[]> {
    const path = pageName === LOVE_TANK_PAGE ? 'tips/LT' : 'tips/';
    return ApiClient.send('get_tips', () => HttpClient.get(path, OPEN));
  }

  static get_love_tank_needs(): Promise<Need[]> {
    return ApiClient.send('get_love_tank_needs', () => HttpClient.get('needs/', OPEN));
  }

  static get_report_options(): Promise<ReportOption[]> {
    return ApiClient.send('get_report_options', () => HttpClient.get('get_report_options/', OPEN));
  }

  /* ---------------------------------------------------------------- partners and own details */

  static search_users(searchText: string = '', page: number = 1): Promise<SearchUsersAnswer> {
    // The defaults in the signature cover undefined only; the ?? operators also catch null from a
    // caller that gets round the types. Searching "a b&c" on page 2 requests
    // users/?searchText=a%20b%26c&page=2.
    return ApiClient.send('search_users', () =>
      HttpClient.get(
        `users/?searchText=${query(searchText ?? '')}&page=${num(page ?? 1, 'page')}`,
        AUTH,
      ),
    );
  }

  /** The one operation whose failure stays out of the debug log. */
  static add_relationship(body: AddRelationshipRequest): Promise<OkAnswer> {
    return ApiClient.send(
      'add_relationship',
      () => HttpClient.post('relationships/', body, AUTH),
      false,
    );
  }

  /**
   * Posts to the same path as add_relationship, so the body alone tells the server which of the
   * two is meant. Keep the two request types distinguishable.
   */
  static refuse_relationship(body: RefuseRelationshipRequest): Promise<OkAnswer> {
    return ApiClient.send('refuse_relationship', () =>
      HttpClient.post('relationships/', body, AUTH),
    );
  }

  static load_relationships(): Promise<LoadRelationshipsAnswer> {
    return ApiClient.send('load_relationships', () => HttpClient.get('my_relationships/', AUTH));
  }

  /**
   * Partner 42 is read from relationships/42/. An id that is not a whole number rejects with
   * "Invalid partnerId: a whole number is expected." before any request is made.
   */
  static retrieve_relationship(partnerId: number): Promise<Relationship> {
    return ApiClient.send('retrieve_relationship', () =>
      HttpClient.get(`relationships/${num(partnerId, 'partnerId')}/`, AUTH),
    );
  }

  static change_relationship_status(body: ChangeRelationshipStatusRequest): Promise<OkAnswer> {
    return ApiClient.send('change_relationship_status', () =>
      HttpClient.post('relationship_status/', body, AUTH),
    );
  }

  /**
   * Deletion is a POST with its own path, and the partner is named in the body. num covers only
   * values placed in a URL; body fields are passed on as given.
   */
  static delete_relationship(body: PartnerRequest): Promise<OkAnswer> {
    return ApiClient.send('delete_relationship', () =>
      HttpClient.post('delete_relationship/', body, AUTH),
    );
  }

  static editRelationshipDetails(body: EditRelationshipDetailsRequest): Promise<OkAnswer> {
    return ApiClient.send('editRelationshipDetails', () =>
      HttpClient.post('edit_relationship_details/', body, AUTH),
    );
  }

  static block_user(body: BlockUserRequest): Promise<MessageAnswer> {
    return ApiClient.send('block_user', () => HttpClient.post('block_user/', body, AUTH));
  }

  static unblock_user(body: UserIdRequest): Promise<OkAnswer> {
    return ApiClient.send('unblock_user', () => HttpClient.post('unblock_user/', body, AUTH));
  }

  static get_blocked_users(): Promise<BlockedUsersAnswer> {
    return ApiClient.send('get_blocked_users', () => HttpClient.get('my_blocked_users/', AUTH));
  }

  /**
   * A report with a picture goes as a form, whose fields are all text: there a Facebook id of
   * digits would read as a server id, so a Facebook friend is reported without a picture.
   */
  static report_user(body: ReportUserRequest, picture?: string): Promise<MessageAnswer>;
  static report_user(body: FacebookFriendReportRequest): Promise<MessageAnswer>;
  /**
   * Callers see only the two signatures above, and the one for FacebookFriendReportRequest has no
   * picture parameter. That rule lives in the types alone: this body treats both records alike, so
   * merging the overloads would lose it.
   */
  static report_user(
    body: ReportUserRequest | FacebookFriendReportRequest,
    picture: string = '',
  ): Promise<MessageAnswer> {
    return ApiClient.send('report_user', () =>
      HttpClient.post('report_user/', body, withPicture(picture)),
    );
  }

  static editProfileDetails(body: EditProfileDetailsRequest): Promise<OkAnswer> {
    return ApiClient.send('editProfileDetails', () =>
      HttpClient.post('edit_profile_details/', body, AUTH),
    );
  }

  /**
   * The check sits inside the callback so that a missing picture gives a rejected promise, logged
   * like other failures, instead of a synchronous throw that a caller's catch handler on the
   * promise would miss.
   */
  static set_profile_image(picture: string): Promise<OkAnswer> {
    return ApiClient.send('set_profile_image', () => {
      // Without a picture there is nothing to upload; an empty JSON record would only be refused.
      if (!picture) throw new Error('No picture was chosen.');
      // The record is empty because the picture travels in the options, not in the body.
      return HttpClient.post('profile_image/', {}, withPicture(picture));
    });
  }

  /**
   * The picture is optional here, unlike in set_profile_image: the text fields can be saved
   * without one.
   */
  static editCoupleInfo(body: EditCoupleInfoRequest, picture: string = ''): Promise<OkAnswer> {
    return ApiClient.send('editCoupleInfo', () =>
      HttpClient.post('edit_couple_info/', body, withPicture(picture)),
    );
  }

  /* ---------------------------------------------------------------- Love Tank */

  static sendScoreToServer(body: SendScoreRequest, picture: string = ''): Promise<SendScoreAnswer> {
    // Writes to the path that getLoveTankHistory reads from; there the partner id is added to the
    // path, here the details are in the body.
    return ApiClient.send('sendScoreToServer', () =>
      HttpClient.post('love_tank_history/', body, withPicture(picture)),
    );
  }

  /**
   * Partner 7 without a page requests love_tank_history/7/?page=1, and a null page also falls back
   * to 1.
   */
  static getLoveTankHistory(partnerId: number, page: number = 1): Promise<LoveTankHistoryAnswer> {
    return ApiClient.send('getLoveTankHistory', () =>
      HttpClient.get(
        `love_tank_history/${num(partnerId, 'partnerId')}/?page=${num(page ?? 1, 'page')}`,
        AUTH,
      ),
    );
  }

  static removeLoveTankScore(body: RemoveLoveTankScoreRequest): Promise<OkAnswer> {
    return ApiClient.send('removeLoveTankScore', () =>
      HttpClient.post('delete_love_tank_score/', body, AUTH),
    );
  }

  /* ---------------------------------------------------------------- Question Tank */

  /** Without a level the server is asked for the text "null": the level it picks itself. */
  static showQuestions(partnerId: number, level?: string | null): Promise<ShowQuestionsAnswer> {
    // Both undefined and null become the text "null", so partner 7 without a level requests
    // questions/7/?level=null. Other levels are encoded, as they are free text and not numbers.
    return ApiClient.send('showQuestions', () =>
      HttpClient.get(
        `questions/${num(partnerId, 'partnerId')}/?level=${query(level ?? 'null')}`,
        AUTH,
      ),
    );
  }

  /**
   * Takes the id of an answer, not of a partner as showQuestions does. Both are plain numbers, so
   * the compiler won't notice a mix-up.
   */
  static getQuestionLevel(answerId: number): Promise<QuestionLevelAnswer> {
    return ApiClient.send('getQuestionLevel', () =>
      HttpClient.get(`get_question_level/${num(answerId, 'answerId')}/`, AUTH),
    );
  }

  static AnswerQuestion(body: AnswerQuestionRequest): Promise<OkAnswer> {
    return ApiClient.send('AnswerQuestion', () => HttpClient.post('answer_question/', body, AUTH));
  }

  static evaluateQuestion(body: EvaluateQuestionRequest): Promise<OkAnswer> {
    return ApiClient.send('evaluateQuestion', () =>
      HttpClient.post('evaluate_question/', body, AUTH),
    );
  }

  /* ---------------------------------------------------------------- chats */

  static getLoveTankChat(historyId: number): Promise<ChatAnswer> {
    return ApiClient.send('getLoveTankChat', () =>
      HttpClient.get(`love_tank_chats/${num(historyId, 'historyId')}/`, AUTH),
    );
  }

  static addLoveTankChat(body: AddLoveTankChatRequest): Promise<OkAnswer> {
    return ApiClient.send('addLoveTankChat', () => HttpClient.post('love_tank_chats/', body, AUTH));
  }

  /**
   * This chat needs two ids, one in the path and one in the query: partner 7 with sample 3
   * requests question_chats/7/?sampleId=3. They are checked in that order, so if both are bad the
   * error names partnerId.
   */
  static getQuestionChat(partnerId: number, sampleId: number): Promise<ChatAnswer> {
    return ApiClient.send('getQuestionChat', () =>
      HttpClient.get(
        `question_chats/${num(partnerId, 'partnerId')}/?sampleId=${num(sampleId, 'sampleId')}`,
        AUTH,
      ),
    );
  }

  static addQuestionChat(body: AddQuestionChatRequest): Promise<OkAnswer> {
    return ApiClient.send('addQuestionChat', () => HttpClient.post('question_chats/', body, AUTH));
  }

  /**
   * Keyed by the friendship, not by a partner id as in the emotional profile and experts chats.
   */
  static getCoupleChat(friendshipId: number): Promise<ChatAnswer> {
    return ApiClient.send('getCoupleChat', () =>
      HttpClient.get(`couple_friends_chat/${num(friendshipId, 'friendshipId')}/`, AUTH),
    );
  }

  static addCoupleChat(body: AddCoupleChatRequest): Promise<OkAnswer> {
    return ApiClient.send('addCoupleChat', () =>
      HttpClient.post('couple_friends_chat/', body, AUTH),
    );
  }

  /** The server's path has no final "/" here. */
  static getEmotionalProfileChat(partnerId: number): Promise<ChatAnswer> {
    return ApiClient.send('getEmotionalProfileChat', () =>
      HttpClient.get(`emotional_profile_chats/${num(partnerId, 'partnerId')}`, AUTH),
    );
  }

  /**
   * Unlike the matching read, the path for adding does end in "/", so the two can't share one path
   * constant as they stand.
   */
  static addEmotionalProfileChat(body: AddPartnerChatRequest): Promise<OkAnswer> {
    return ApiClient.send('addEmotionalProfileChat', () =>
      HttpClient.post('emotional_profile_chats/', body, AUTH),
    );
  }

  /** The server's path has no final "/" here. */
  static getExpertsChat(partnerId: number): Promise<ChatAnswer> {
    return ApiClient.send('getExpertsChat', () =>
      HttpClient.get(`experts_chats/${num(partnerId, 'partnerId')}`, AUTH),
    );
  }

  static addExpertsChat(body: AddPartnerChatRequest): Promise<OkAnswer> {
    return ApiClient.send('addExpertsChat', () => HttpClient.post('experts_chats/', body, AUTH));
  }

  /* ---------------------------------------------------------------- couples */

  static getMyCoupleFriends(partnerId: number): Promise<CoupleFriendsAnswer> {
    return ApiClient.send('getMyCoupleFriends', () =>
      HttpClient.get(`couple_friends/${num(partnerId, 'partnerId')}/`, AUTH),
    );
  }

  static requestCoupleFriendship(body: CoupleFriendshipRequest): Promise<OkAnswer> {
    return ApiClient.send('requestCoupleFriendship', () =>
      HttpClient.post('couple_friends/', body, AUTH),
    );
  }

  /**
   * Shares its path and verb with requestCoupleFriendship; as with relationships, only the body
   * separates asking from declining.
   */
  static declineCoupleFriendship(body: DeclineCoupleFriendshipRequest): Promise<OkAnswer> {
    return ApiClient.send('declineCoupleFriendship', () =>
      HttpClient.post('couple_friends/', body, AUTH),
    );
  }

  static breakUp_friendship(body: BreakUpFriendshipRequest): Promise<OkAnswer> {
    return ApiClient.send('breakUp_friendship', () =>
      HttpClient.post('friendship_status/', body, AUTH),
    );
  }

  /**
   * Takes the same record type as requestCoupleFriendship but posts to its own path.
   * breakUp_friendship is a separate operation with another path and body.
   */
  static delete_friendship(body: CoupleFriendshipRequest): Promise<OkAnswer> {
    return ApiClient.send('delete_friendship', () =>
      HttpClient.post('delete_friendship/', body, AUTH),
    );
  }

  /**
   * A read sent as a POST, so the search criteria travel in the body and need no URL encoding.
   */
  static searchCouples(body: SearchCouplesRequest): Promise<CoupleSearchResult[]> {
    return ApiClient.send('searchCouples', () => HttpClient.post('search_couples/', body, AUTH));
  }

  static block_couple(body: CoupleBlockRequest): Promise<MessageAnswer> {
    return ApiClient.send('block_couple', () => HttpClient.post('block_couple/', body, AUTH));
  }

  /**
   * Uses the same record type as block_couple, so the path is all that separates blocking from
   * unblocking.
   */
  static unblock_couple(body: CoupleBlockRequest): Promise<OkAnswer> {
    return ApiClient.send('unblock_couple', () => HttpClient.post('unblock_couple/', body, AUTH));
  }

  static get_blocked_couples(partnerId: number): Promise<BlockedCouplesAnswer> {
    return ApiClient.send('get_blocked_couples', () =>
      HttpClient.get(`my_blocked_couples/${num(partnerId, 'partnerId')}/`, AUTH),
    );
  }

  static report_couple(body: ReportCoupleRequest, picture: string = ''): Promise<MessageAnswer> {
    return ApiClient.send('report_couple', () =>
      HttpClient.post('report_couple/', body, withPicture(picture)),
    );
  }

  /* ---------------------------------------------------------------- emotional profile */

  static get_emotional_profile(body: EmotionalProfileRequest): Promise<EmotionalProfileAnswer> {
    // Also a read made with POST, since the request is described by a record and not by a single
    // id.
    return ApiClient.send('get_emotional_profile', () =>
      HttpClient.post('get_emotional_profile/', body, AUTH),
    );
  }

  static load_questionnaire(id: number): Promise<PsychoQuestion[]> {
    return ApiClient.send('load_questionnaire', () =>
      HttpClient.get(`psycho_questionnaires/${num(id, 'id')}/`, AUTH),
    );
  }

  static send_questionnaire_answers(
    body: QuestionnaireAnswersRequest,
  ): Promise<QuestionnaireAnswersAnswer> {
    return ApiClient.send('send_questionnaire_answers', () =>
      HttpClient.post('answer_psycho_questionnaires/', body, AUTH),
    );
  }

  static send_psychonumerology_info(body: NumerologyInfoRequest): Promise<NumerologyInfoAnswer> {
    return ApiClient.send('send_psychonumerology_info', () =>
      HttpClient.post('change_psycho_numerology_info/', body, AUTH),
    );
  }

  /* ---------------------------------------------------------------- feed, experts, feedback */

  static getFeed(): Promise<FeedAnswer> {
    return ApiClient.send('getFeed', () => HttpClient.get('get_feed/', AUTH));
  }

  /**
   * Fetches the unseen count from its own path, so it can be refreshed without loading the feed.
   */
  static getFeedNumb(): Promise<UnseenFeedAnswer> {
    return ApiClient.send('getFeedNumb', () => HttpClient.get('unseen_feed_number/', AUTH));
  }

  static seenFeed(body: SeenFeedRequest): Promise<OkAnswer> {
    return ApiClient.send('seenFeed', () => HttpClient.post('seen_feed_item/', body, AUTH));
  }

  static searchExperts(body: SearchExpertsRequest): Promise<SearchExpertsAnswer> {
    return ApiClient.send('searchExperts', () => HttpClient.post('search_experts/', body, AUTH));
  }

  static getAds(): Promise<AdsAnswer> {
    return ApiClient.send('getAds', () => HttpClient.get('get_ads/', AUTH));
  }

  /**
   * The picture is optional; feedback can consist of the record alone.
   */
  static sendFeedback(body: FeedbackRequest, picture: string = ''): Promise<OkAnswer> {
    return ApiClient.send('sendFeedback', () =>
      HttpClient.post('feedback/', body, withPicture(picture)),
    );
  }

  /* ---------------------------------------------------------------- payments */

  static get_purchase_token(body: PaymentRequest): Promise<PaymentAnswer> {
    return ApiClient.send('get_purchase_token', () =>
      HttpClient.post('get_braintree_token/', body, AUTH),
    );
  }

  /**
   * Takes and returns the same types as get_purchase_token, so swapping the two calls would still
   * compile. This class makes no second attempt after a failure, and a network error doesn't prove
   * that the server did nothing, so a caller should not repeat a purchase blindly.
   */
  static purchase(body: PaymentRequest): Promise<PaymentAnswer> {
    return ApiClient.send('purchase', () => HttpClient.post('purchase/', body, AUTH));
  }
}
