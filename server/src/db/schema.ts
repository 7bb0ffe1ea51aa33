/**
 * The rows of the tables the areas share, as `SELECT *` gives them (the search columns left
 * out). Read them typed: `db.get<UserRow>(...)`. Narrower projections are typed beside the query
 * that selects them.
 */

export interface UserRow {
  id: number;
  fb_id: string;
  first_name: string;
  last_name: string;
  search_name: string;
  image: string;
  provider_image: string;
  birthday: string;
  gender: string;
  is_bot: number;
  created_at: string;
  /** When the account was deleted; empty while it is in use. */
  deleted_at: string;
}

/** A relationship between two people (in id order); its id is also the couple's. */
export interface RelationshipRow {
  id: number;
  user_a: number;
  user_b: number;
  status: string;
  relationship_type: string;
  anniversary: string;
  couple_name: string;
  couple_image: string;
  created_at: string;
  updated_at: string;
}

export interface RequestRow {
  id: number;
  sender_id: number;
  receiver_id: number;
  message: string;
  created_at: string;
}

export interface FeedItemRow {
  id: number;
  recipient_id: number;
  type: string;
  sender_id: number;
  partner_id: number | null;
  target: number;
  seen: number;
  message: string;
  datetime: string;
}

export interface LevelRow {
  id: number;
  name: string;
  position: number;
}

export interface QuestionRow {
  id: number;
  level_id: number;
  text: string;
  position: number;
}

export interface AnswerRow {
  id: number;
  relationship_id: number;
  question_id: number;
  author_id: number;
  answer: string;
  evaluation: string;
  score: number | null;
  answered_at: string;
  evaluated_at: string | null;
}

/** A report as stored for the operators. */
export interface ReportRow {
  reporter_id: number;
  kind: 'U' | 'C';
  reported_user_id: number | null;
  reported_couple_id: number | null;
  /** The ids of the people reported, comma separated. */
  reported_people: string;
  report_option_id: number;
  message: string;
  /** Where the picture is kept among the private files; '' for none. */
  picture: string;
  created_at: string;
}

/** A score one partner sent the other; `balance_change` is what it did to the receiver's balance. */
export interface LoveTankEntryRow {
  id: number;
  relationship_id: number;
  sender_id: number;
  receiver_id: number;
  need_id: number;
  emotion: number;
  score: number;
  balance_change: number;
  stars: number;
  eyes: number;
  is_shared: number;
  image: string;
  created_at: string;
}
