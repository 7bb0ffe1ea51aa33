/**
 * The server's records and the request and answer shapes of every operation, in the server's JSON
 * form. The server may send more fields than listed; these are the ones the app relies on.
 * Dates that users enter travel as "YYYY-MM-DD"; the server's date-times are ISO 8601 texts.
 */

/* ------------------------------------------------------------------ shared codes */

/** "S" started, "M" mended (both present), "B" broken up (past). */
type RelationshipStatus = 'S' | 'M' | 'B';

export type Gender = 'M' | 'F';

/** The emotion index 0 to 19; stored entries use -1 for none. */
type EmotionIndex = number;

/* ------------------------------------------------------------------ people */

export type User = {
  id: number;
  fbID: string;
  firstName: string;
  lastName: string;
  /** Address of the profile picture. */
  image: string;
  /** "YYYY-MM-DD", or empty when never set. */
  birthday: string;
  /** Empty while never set. */
  gender: Gender | '';
};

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
export type ScoreSide = {
  user: User;
  /** Love Tank balance. */
  ltBalance: number;
  /** Question Tank balance. */
  qtBalance: number;
};

/** The couple as seen by the signed-in user; `myScore` is the user's own side. */
export type Relationship = {
  coupleName: string;
  /** Picture address, empty when none. */
  coupleImage: string;
  myScore: ScoreSide;
  partnerScore: ScoreSide;
};

export type RelationshipDetails = {
  id: number;
  /** One of the `value`s of `relationshipStatusTypesChoices`, or empty. */
  relationshipType: string;
  /** "YYYY-MM-DD", or empty. */
  anniversary: string;
};

/** A side in a list entry: the person always, the balances when the server sends them. */
export type EntryScoreSide = { user: User } & Partial<Omit<ScoreSide, 'user'>>;

/** One relationship in a list. */
export type RelationshipEntry = {
  status: RelationshipStatus;
  myScore: EntryScoreSide;
  partnerScore: EntryScoreSide;
  relationship: RelationshipDetails;
};

/** A pending partner request the user must answer: the asking person is `sender`. */
export type ReceivedRelationshipRequest = { sender: User };
/** A pending partner request the user sent: the asked person is `receiver`. */
export type SentRelationshipRequest = { receiver: User };

export type RelationshipTypeChoice = { label: string; value: string };

/* ------------------------------------------------------------------ couples */

export type Couple = {
  id: number;
  coupleName: string;
  /** Picture address, may be empty. */
  coupleImage: string;
  /** The two members. */
  people: User[];
  ltBalance: number;
  qtBalance: number;
  /** The couple's Question Tank level, shown as it comes. */
  qtLevel: string;
};

/** A couple in a couple search answer. */
export type CoupleSearchResult = Couple & {
  /** A friendship with the user's couple exists. */
  hasFriendship: boolean;
  /** The user's couple already asked this couple. */
  hasRequest: boolean;
  /** The friendship's id (opens its chat); meaningful while `hasFriendship`. */
  friendshipId: number | null;
};

/** A friendship between the user's couple and another: the other couple is in exactly one of
 * `otherCouple` (confirmed), `sender` (pending, asked by them) or `receiver` (pending, asked by us). */
export type CoupleFriendship = {
  friendshipId: number;
  /** Present in confirmed friendships. */
  status?: RelationshipStatus;
  otherCouple?: Couple;
  sender?: Couple;
  receiver?: Couple;
};

export type BlockedCouple = Pick<Couple, 'id' | 'coupleName' | 'coupleImage'>;

/* ------------------------------------------------------------------ Love Tank */

/** One sent or taken-back amount of Love Points. */
export type LoveTankEntry = {
  id: number;
  /** The receiving user's id. */
  receiver: number;
  /** A `Need` id. */
  need: number;
  emotion: EmotionIndex;
  /** Signed points as sent, -10 to 10. */
  score: number;
  /** Importance, 0 = none. */
  stars: number;
  /** Reflection, 0 = none. */
  eyes: number;
  /** Address of the handwritten note picture; empty or null when none. */
  image: string | null;
  datetime: string;
};

export type Need = { id: number; name: string };

export type Tip = {
  /** The name of the screen element the tip points at. */
  id: string;
  /** May be empty. */
  title: string;
  text: string;
  /** May be empty. */
  postScript: string;
};

/* ------------------------------------------------------------------ chats */

export type ChatEntry = {
  text: string;
  datetime: string;
  /** Null for a message written by the system. */
  sender: User | null;
};

/** Every chat load answer. */
export type ChatAnswer = {
  /** Shown under the chat's title. */
  title: string;
  /** Newest first. */
  chats: ChatEntry[];
};

/* ------------------------------------------------------------------ Question Tank */

export type QuestionLevel = {
  /** Identifies the level. */
  name: string;
  unlocked: boolean;
  champion: { user: User } | null;
};

export type QuestionAnswer = {
  /** 0 = not answered yet. */
  id: number;
  answer: string;
  evaluation: string;
  /** 0 to 10, null = not evaluated yet. */
  score: number | null;
};

export type TankQuestion = {
  question: string;
  /** The question's id. */
  sample: number;
  /** What the user answered about the partner. */
  myAnswer: QuestionAnswer;
  /** What the partner answered about the user. */
  partnerAnswer: QuestionAnswer;
};

/* ------------------------------------------------------------------ emotional profile */

export type QuestionnaireResultLine = {
  title: string;
  /** A percentage. */
  score: number;
};

type QuestionnaireResult = {
  title: string;
  description: string;
  /** Optional picture address. */
  image?: string;
  resultList: QuestionnaireResultLine[];
};

export type QuestionnaireSummary = {
  questionnaireId: number;
  title: string;
  type: string;
  description: string;
  result: QuestionnaireResult | null;
};

type NumerologyResult = { title: string; description: string };

export type Numerology = {
  type: 'P';
  title: string;
  description: string;
  firstName: string;
  lastName: string;
  /** "YYYY-MM-DD", or empty. */
  birthday: string;
  result: NumerologyResult | null;
  pathOfLife: number | string;
  expressionNumber: number | string;
};

export type PsychoOption = {
  id: number;
  text: string;
  /** Absent when not ranked. */
  priority?: number;
};

export type PsychoQuestion = {
  text: string;
  /** "P" = rank all options by priority. */
  type: string;
  options: PsychoOption[];
};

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

export type FeedItem = {
  /** Sent back by `seenFeed`. */
  id: number;
  /** A `FeedKind`; a kind the app does not know opens nothing. */
  type: FeedKind | (string & {});
  /** Who caused the item. */
  sender: User;
  /** The recipient's partner the item concerns (couple kinds). */
  partner: User | null;
  /** Id of the thing the item is about; its meaning depends on the kind. */
  target: number;
  seen: boolean;
  message: string;
  datetime: string;
};

export type Expert = {
  name: string;
  expertise: string;
  /** Picture address. */
  image: string;
  function: string;
  institution: string;
  website: string;
  address: string;
  phoneNumber: string;
  email: string;
  description: string;
  languages: string[];
};

export type ExpertiseItem = { id: number; title: string };
export type ExpertLocation = { id: number; name: string };

export type ProductAd = {
  id: number;
  /** Picture address. */
  image: string;
  /** Opened when tapped. */
  url: string;
};

export type ReportOption = { id: number; text: string };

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
export type MessageAnswer = { message: string };

export type LoginAnswer = {
  /** The server token. */
  token: string;
  id: number;
  user: User;
};

export type CheckUpdateAnswer = {
  /** Where the new version can be got; null when the app is up to date. */
  updateUrl: string | null;
  /** This version is no longer supported. */
  isForce: boolean;
  /** What is new. */
  changes: string;
};

export type SearchUsersAnswer = {
  /** One page; an empty list past the last page. */
  allUsers: User[];
  pendingRelationshipsByMe: ReceivedRelationshipRequest[];
  pendingRelationshipsByPartner: SentRelationshipRequest[];
  relationships: RelationshipEntry[];
  /** Zero or one bot user. */
  botUser: User[];
};

export type LoadRelationshipsAnswer = {
  relationships: RelationshipEntry[];
  relationshipStatusTypesChoices: RelationshipTypeChoice[];
};

export type BlockedUsersAnswer = { blackList: User[] };

export type SendScoreAnswer = { score: { id: number } };

export type LoveTankHistoryAnswer = { history: LoveTankEntry[] };

export type ShowQuestionsAnswer = {
  /** Lowest first. */
  levels: QuestionLevel[];
  /** The questions of the asked level. */
  questions: TankQuestion[];
};

export type QuestionLevelAnswer = {
  /** The name of the level that holds the answer. */
  qtLevel: string;
};

export type CoupleFriendsAnswer = {
  confirmedFriends: CoupleFriendship[];
  pendingFriendsByUs: CoupleFriendship[];
  pendingFriendsByThem: CoupleFriendship[];
};

export type BlockedCouplesAnswer = { blackList: BlockedCouple[] };

export type EmotionalProfileAnswer = {
  /** In showing order. */
  questionnaires: QuestionnaireSummary[];
  psychoNumerology?: Numerology | null;
};

export type QuestionnaireAnswersAnswer = { result: QuestionnaireResult };

export type NumerologyInfoAnswer = Partial<Numerology> & {
  result: NumerologyResult | null;
  firstName: string;
  lastName: string;
  birthday: string;
};

export type FeedAnswer = {
  /** In showing order. */
  feed: FeedItem[];
};

export type UnseenFeedAnswer = { unseenNumber: number };

export type SearchExpertsAnswer = {
  experts: Expert[];
  expertiseItems: ExpertiseItem[];
  locations: ExpertLocation[];
};

export type AdsAnswer = {
  /** Absent = none. */
  ads?: ProductAd[];
};

export type PaymentAnswer = Record<string, unknown>;
