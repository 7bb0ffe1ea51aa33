/**
 * The server's records and the request and answer shapes of every operation, in the server's JSON
 * form. They come from the wire schemas the server validates requests and writes answers with
 * (`@amorvale/wire`); where the app relies on fewer fields than the server sends, its type picks
 * those. Dates that users enter travel as "YYYY-MM-DD"; the server's date-times are ISO 8601
 * texts.
 */
import type * as Wire from '@amorvale/wire';

/* ------------------------------------------------------------------ shared codes */

/** "S" started, "M" mended (both present), "B" broken up (past). */
type RelationshipStatus = Wire.RelationshipStatus;

export type Gender = Wire.Gender;

/* ------------------------------------------------------------------ people */

export type User = Wire.User;

/** A user with nothing set: the placeholder a screen holds until it has the real record. */
export const BLANK_USER: User = Object.freeze({
  id: 0,
  fbID: '',
  firstName: '',
  lastName: '',
  image: '',
  birthday: '',
  gender: '',
});

/** The signed-in user's record as kept on the phone, with its push registration token. */
export type StoredUser = User & { fcm?: string };

/** One partner's side of a relationship with both balances. */
export type ScoreSide = Wire.ScoreSide;

/** The couple as seen by the signed-in user; `myScore` is the user's own side. */
export type Relationship = Pick<
  Wire.Relationship,
  'coupleName' | 'coupleImage' | 'myScore' | 'partnerScore'
>;

export type RelationshipDetails = Wire.RelationshipDetails;

/** A side in a list entry: the person always, the balances when the server sends them. */
export type EntryScoreSide = { user: User } & Partial<Omit<ScoreSide, 'user'>>;

/** One relationship in a list. */
export type RelationshipEntry = Pick<Wire.Relationship, 'status' | 'relationship'> & {
  myScore: EntryScoreSide;
  partnerScore: EntryScoreSide;
};

/** A pending partner request the user must answer: the asking person is `sender`. */
export type ReceivedRelationshipRequest = Pick<Wire.ReceivedRelationshipRequest, 'sender'>;
/** A pending partner request the user sent: the asked person is `receiver`. */
export type SentRelationshipRequest = Pick<Wire.SentRelationshipRequest, 'receiver'>;

export type RelationshipTypeChoice = Wire.RelationshipTypeChoice;

/* ------------------------------------------------------------------ couples */

export type Couple = Wire.Couple;

/** A couple in a couple search answer. */
export type CoupleSearchResult = Wire.CoupleSearchResult;

/** A friendship between the user's couple and another: the other couple is in exactly one of
 * `otherCouple` (confirmed), `sender` (pending, asked by them) or `receiver` (pending, asked by us). */
export type CoupleFriendship = Omit<Wire.CoupleFriendship, 'status'> & {
  /** Present in confirmed friendships. */
  status?: RelationshipStatus;
};

export type BlockedCouple = Pick<Wire.BlockedCouple, 'id' | 'coupleName' | 'coupleImage'>;

/* ------------------------------------------------------------------ Love Tank */

/** One sent or taken-back amount of Love Points. */
export type LoveTankEntry = Omit<Wire.LoveTankEntry, 'sender'>;

export type Need = Wire.Need;

export type Tip = Wire.Tip;

/* ------------------------------------------------------------------ chats */

export type ChatEntry = Wire.ChatEntry;

/** Every chat load answer. */
export type ChatAnswer = Wire.ChatAnswer;

/* ------------------------------------------------------------------ Question Tank */

export type QuestionLevel = Wire.QuestionLevel;

export type QuestionAnswer = Wire.QuestionAnswer;

export type TankQuestion = Wire.TankQuestion;

/* ------------------------------------------------------------------ emotional profile */

export type QuestionnaireResultLine = Wire.QuestionnaireResultLine;

export type QuestionnaireSummary = Wire.QuestionnaireSummary;

/** The numbers, or texts holding them as some servers send; null before any details were sent. */
export type Numerology = Omit<Wire.Numerology, 'pathOfLife' | 'expressionNumber'> & {
  pathOfLife: number | string | null;
  expressionNumber: number | string | null;
};

export type PsychoOption = Wire.PsychoOption;

export type PsychoQuestion = Wire.PsychoQuestion;

/* ------------------------------------------------------------------ feed, experts, ads */

/** Love points, relationship, couple, chat, answer and profile events. */
export type FeedKind =
  | 'L_P'
  | 'L_N'
  | 'R_M'
  | 'R_R'
  | 'R_A'
  | 'R_B'
  | 'C_M'
  | 'L_C'
  | 'Q_C'
  | 'P_C'
  | 'X_C'
  | 'C_R'
  | 'C_A'
  | 'Q_A'
  | 'Q_E'
  | 'E_A'
  | 'C_B';

export type FeedItem = Omit<Wire.FeedItem, 'type'> & {
  /** A `FeedKind`; a kind the app does not know opens nothing. */
  type: FeedKind | (string & {});
};

export type Expert = Omit<Wire.Expert, 'id' | 'location'>;

export type ExpertiseItem = Wire.ExpertiseItem;
export type ExpertLocation = Wire.ExpertLocation;

export type ProductAd = Pick<Wire.ProductAd, 'id' | 'image' | 'url'>;

export type ReportOption = Wire.ReportOption;

/* ------------------------------------------------------------------ requests */

// Each body is the one the server's route validates; where a path serves several moves, the
// app's type fixes the field that picks the move.

export type LoginMethod = Wire.LoginMethod;

export type OauthLoginRequest = Wire.OauthLoginRequest;

/** The app always has a token to send here. */
export type PushTokenRequest = Wire.PushTokenRequest & { fcm: string };

export type CheckUpdateRequest = Wire.CheckUpdateRequest & { platform: 'Android' | 'iOS' };

/** A partner request, naming the other person by user id or, failing that, by Facebook id. */
export type AddRelationshipRequest = Required<
  Pick<Wire.RelationshipMoveRequest, 'partnerFacebookID' | 'id'>
>;

export type RefuseRelationshipRequest = AddRelationshipRequest & { answer: -1 };

export type PartnerRequest = Wire.PartnerRequest;

export type ChangeRelationshipStatusRequest = Wire.ChangeRelationshipStatusRequest;

export type EditRelationshipDetailsRequest = Wire.EditRelationshipDetailsRequest;

export type UserIdRequest = Wire.UserIdRequest;

/** A Facebook friend's Facebook id: the one handle on a friend, who comes without a user record. */
export type FacebookId = string;

export type BlockUserRequest = Wire.BlockUserRequest;

export type ReportUserRequest = Wire.ReportUserRequest & { userId: number };

/** A report on a Facebook friend, named by Facebook id: it can only travel as JSON. */
export type FacebookFriendReportRequest = Wire.ReportUserRequest & { userId: FacebookId };

export type EditProfileDetailsRequest = Wire.EditProfileDetailsRequest;

export type EditCoupleInfoRequest = Wire.EditCoupleInfoRequest;

export type SendScoreRequest = Wire.SendScoreRequest;

export type RemoveLoveTankScoreRequest = Wire.RemoveLoveTankScoreRequest;

export type AnswerQuestionRequest = Wire.AnswerQuestionRequest;

export type EvaluateQuestionRequest = Wire.EvaluateQuestionRequest;

export type AddLoveTankChatRequest = Wire.AddLoveTankChatRequest;

export type AddQuestionChatRequest = Wire.AddQuestionChatRequest;

export type AddCoupleChatRequest = Wire.AddCoupleChatRequest;

/** Emotional profile and experts chats. */
export type AddPartnerChatRequest = Wire.AddPartnerChatRequest;

/** Asking for or accepting a couple friendship; also the body of its deletion. */
export type CoupleFriendshipRequest = Omit<Wire.CoupleFriendshipRequest, 'answer'>;

export type DeclineCoupleFriendshipRequest = CoupleFriendshipRequest & { answer: -1 };

export type BreakUpFriendshipRequest = Wire.FriendshipStatusRequest & { status: 'B' };

export type SearchCouplesRequest = Wire.SearchCouplesRequest;

export type CoupleBlockRequest = Wire.CoupleBlockRequest;

export type ReportCoupleRequest = Wire.ReportCoupleRequest;

/** The person whose profile is wanted; the user's own id for the own profile. */
export type EmotionalProfileRequest = Wire.PartnerRequest;

export type QuestionnaireAnswersRequest = Wire.QuestionnaireAnswersRequest;

export type NumerologyInfoRequest = Wire.NumerologyInfoRequest;

export type SeenFeedRequest = Wire.SeenFeedRequest;

export type SearchExpertsRequest = Wire.SearchExpertsRequest;

export type FeedbackRequest = Wire.FeedbackRequest;

/** Payment requests: their fields belong to the payment provider, and no route of ours reads them. */
export type PaymentRequest = Record<string, unknown>;

/* ------------------------------------------------------------------ answers */

/** An answer the app does not read beyond an optional `message` shown in a toast. */
export type OkAnswer = { message?: string };

/** An answer whose `message` the app shows. */
export type MessageAnswer = Wire.MessageAnswer;

export type LoginAnswer = Wire.LoginAnswer;

export type CheckUpdateAnswer = Wire.CheckUpdateAnswer;

export type PushTokenAnswer = Wire.PushTokenAnswer;

export type SearchUsersAnswer = Omit<
  Wire.SearchUsersAnswer,
  'pendingRelationshipsByMe' | 'pendingRelationshipsByPartner' | 'relationships'
> & {
  pendingRelationshipsByMe: ReceivedRelationshipRequest[];
  pendingRelationshipsByPartner: SentRelationshipRequest[];
  relationships: RelationshipEntry[];
};

export type LoadRelationshipsAnswer = Omit<Wire.LoadRelationshipsAnswer, 'relationships'> & {
  relationships: RelationshipEntry[];
};

export type BlockedUsersAnswer = Wire.BlockedUsersAnswer;

export type SendScoreAnswer = { score: Pick<Wire.LoveTankEntry, 'id'> };

export type LoveTankHistoryAnswer = { history: LoveTankEntry[] };

export type ShowQuestionsAnswer = Wire.ShowQuestionsAnswer;

export type QuestionLevelAnswer = Wire.QuestionLevelAnswer;

export type CoupleFriendsAnswer = {
  confirmedFriends: CoupleFriendship[];
  pendingFriendsByUs: CoupleFriendship[];
  pendingFriendsByThem: CoupleFriendship[];
};

export type BlockedCouplesAnswer = { blackList: BlockedCouple[] };

export type EmotionalProfileAnswer = Pick<Wire.EmotionalProfileAnswer, 'questionnaires'> & {
  psychoNumerology?: Numerology | null;
};

/** `result` is null while the ranking sent is not complete (it is kept as a draft). */
export type QuestionnaireAnswersAnswer = Wire.QuestionnaireAnswersAnswer;

export type NumerologyInfoAnswer = Partial<Numerology> &
  Pick<Numerology, 'result' | 'firstName' | 'lastName' | 'birthday'>;

export type FeedAnswer = {
  /** In showing order. */
  feed: FeedItem[];
};

export type UnseenFeedAnswer = Wire.UnseenFeedAnswer;

export type SearchExpertsAnswer = Omit<Wire.SearchExpertsAnswer, 'experts'> & {
  experts: Expert[];
};

export type AdsAnswer = {
  /** Absent = none. */
  ads?: ProductAd[];
};

export type PaymentAnswer = Record<string, unknown>;
