/**
 * The server's records and the request and answer shapes of every operation, in the server's JSON
 * form. Records and answers come from the wire schemas the server answers with (`@amorvale/wire`);
 * where the app relies on fewer fields than the server sends, its type picks those. Dates that
 * users enter travel as "YYYY-MM-DD"; the server's date-times are ISO 8601 texts.
 */
import type * as Wire from '@amorvale/wire';

/* ------------------------------------------------------------------ shared codes */

/** "S" started, "M" mended (both present), "B" broken up (past). */
type RelationshipStatus = Wire.RelationshipStatus;

export type Gender = Wire.Gender;

/** The emotion index 0 to 19; stored entries use -1 for none. */
type EmotionIndex = number;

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

export type LoginMethod = 'google' | 'facebook' | 'apple';

export type OauthLoginRequest = {
  loginMethod: LoginMethod;
  /** The phone's push registration token. */
  fcm: string;
  /** The provider's token. */
  OAUTHToken: string;
  /** Apple and iPhone Facebook: the attempt's raw nonce, whose SHA-256 the token carries. */
  nonce?: string;
  /** Apple: the one-time code the server swaps for a refresh token. */
  authorizationCode?: string;
  /** Apple: the name the person shares, on the first sign-in only. */
  firstName?: string;
  lastName?: string;
};

/** `push_token`'s request and answer: the token this session now reaches. */
export type PushTokenRequest = { fcm: string };

export type CheckUpdateRequest = {
  currentVersion: string;
  platform: 'Android' | 'iOS';
};

export type AddRelationshipRequest = {
  /** The other person's Facebook id, or null. */
  partnerFacebookID: string | null;
  /** The other person's user id, or null when only the Facebook id is known. */
  id: number | null;
};

export type RefuseRelationshipRequest = AddRelationshipRequest & { answer: -1 };

export type PartnerRequest = { partnerId: number };

export type ChangeRelationshipStatusRequest = PartnerRequest & { status: RelationshipStatus };

export type EditRelationshipDetailsRequest = {
  relationshipID: number;
  relationshipType: string;
  /** "YYYY-MM-DD", or empty. */
  anniversary: string;
};

export type UserIdRequest = { userId: number };

/** A Facebook friend's Facebook id: the one handle on a friend, who comes without a user record. */
export type FacebookId = string;

/**
 * Whom a block names: a user by server id, or a Facebook friend by Facebook id. JSON keeps the
 * two apart: a number is a server id, a text a Facebook id.
 */
export type BlockUserRequest = { userId: number | FacebookId };

export type ReportUserRequest = UserIdRequest & {
  /** A `ReportOption` id. */
  reportId: number;
  message: string;
};

/** A report on a Facebook friend, named by Facebook id: it can only travel as JSON. */
export type FacebookFriendReportRequest = Omit<ReportUserRequest, 'userId'> & {
  userId: FacebookId;
};

export type EditProfileDetailsRequest = {
  /** "YYYY-MM-DD", or empty. */
  birthday: string;
  gender: Gender;
};

export type EditCoupleInfoRequest = PartnerRequest & { coupleName: string };

export type SendScoreRequest = PartnerRequest & {
  /** -10 to 10, as chosen. */
  score: number;
  emotion: EmotionIndex;
  /** A `Need` id. */
  need: number;
  /** 0 = none. */
  stars: number;
  isShared: boolean;
  /** 0 = none. */
  eyes: number;
};

export type RemoveLoveTankScoreRequest = {
  /** A `LoveTankEntry` id. */
  id: number;
};

export type AnswerQuestionRequest = PartnerRequest & {
  answer: string;
  /** The question's `sample`. */
  sampleId: number;
};

export type EvaluateQuestionRequest = {
  /** The id of the partner's answer. */
  questionId: number;
  /** May be empty. */
  evaluation: string;
  /** 0 to 10. */
  score: number;
};

export type AddLoveTankChatRequest = {
  text: string;
  /** A `LoveTankEntry` id. */
  ltId: number;
};

export type AddQuestionChatRequest = PartnerRequest & { text: string; sampleId: number };

export type AddCoupleChatRequest = { text: string; friendshipId: number };

/** Emotional profile and experts chats. */
export type AddPartnerChatRequest = PartnerRequest & { text: string };

export type CoupleFriendshipRequest = PartnerRequest & {
  /** The other couple's `id`. */
  friendRelationship: number;
};

export type DeclineCoupleFriendshipRequest = CoupleFriendshipRequest & { answer: -1 };

export type BreakUpFriendshipRequest = CoupleFriendshipRequest & { status: 'B' };

export type SearchCouplesRequest = PartnerRequest & {
  /** Empty = all. */
  searchFor: string;
};

export type CoupleBlockRequest = PartnerRequest & { coupleId: number };

export type ReportCoupleRequest = {
  coupleId: number;
  reportId: number;
  message: string;
};

export type EmotionalProfileRequest = {
  /** The person whose profile is wanted; the user's own id for the own profile. */
  partnerId: number;
};

export type QuestionnaireAnswersRequest = {
  questionnaireId: number;
  /** Every option's id and priority, question by question, joined by "," into one flat text. */
  answers: string;
};

export type NumerologyInfoRequest = {
  firstName: string;
  lastName: string;
  /** "YYYY-MM-DD". */
  birthday: string;
};

export type SeenFeedRequest = {
  /** A `FeedItem` id. */
  itemId: number;
};

export type SearchExpertsRequest = {
  /** May be empty. */
  searchFor: string;
  /** A location id; left out for all locations. */
  location?: number;
  /** An expertise id; left out for all. */
  expertise?: number;
};

export type FeedbackRequest = { message: string };

/** Payment requests: their fields belong to the payment provider. */
export type PaymentRequest = Record<string, unknown>;

/* ------------------------------------------------------------------ answers */

/** An answer the app does not read beyond an optional `message` shown in a toast. */
export type OkAnswer = { message?: string };

/** An answer whose `message` the app shows. */
export type MessageAnswer = Wire.MessageAnswer;

export type LoginAnswer = Wire.LoginAnswer;

export type CheckUpdateAnswer = Wire.CheckUpdateAnswer;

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
