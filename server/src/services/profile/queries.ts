/*
 * Holds the row shapes and SQL behind the emotional profile: questionnaires with their questions,
 * options and outcomes, and per user the results, drafts and numerology details. Reads put rows
 * together into the nested or keyed forms that scoring and views work on. Writes are upserts, so a
 * user has one current row per questionnaire, or one in all for numerology, and sending again
 * replaces it. Who may see or hear of a profile is settled through the relationship lookup, which
 * refuses by throwing.
 */
import type { Db } from '../../db/index.ts';
import { notFound } from '../refusal.ts';
import { isPresent, partnerRelationship, type RelationshipRow } from '../relationships/queries.ts';
import type { UserRow } from '../users.ts';

/** The emotional profile's rows and the SQL that reads and writes them. */

export interface OptionRow {
  id: number;
  question_id: number;
  text: string;
  /**
   * The outcome that gains points when this option is ranked; several options may share it.
   */
  outcome_id: number;
}

export interface OutcomeRow {
  id: number;
  title: string;
  description: string;
  /**
   * May be empty, in which case the view leaves the picture out; otherwise the view makes it
   * absolute.
   */
  image: string;
}

export interface QuestionnaireRow {
  id: number;
  title: string;
  type: string;
  description: string;
}

export interface Question {
  id: number;
  text: string;
  type: string;
  options: OptionRow[];
}

/**
 * The order of `questions`, and of the options in each, is part of the data: the answers text is
 * read and written by walking them in that order.
 */
export interface Questionnaire extends QuestionnaireRow {
  questions: Question[];
  outcomes: OutcomeRow[];
}

/** A questionnaire's result as stored: the winning outcome and every outcome's score (JSON). */
export interface StoredResult {
  questionnaire_id: number;
  outcome_id: number;
  /**
   * An array of outcome id and whole percentage, sorted with the highest share first.
   */
  scores: string;
}

export interface DetailsRow {
  first_name: string;
  last_name: string;
  birthday: string;
}

/**
 * Loads the whole questionnaire in four queries and nests the options under their questions. An
 * unknown id is refused as not found before the other three run.
 */
export async function findQuestionnaire(db: Db, id: number): Promise<Questionnaire> {
  const row = await db.get<QuestionnaireRow>(
    'SELECT id, title, type, description FROM questionnaires WHERE id = ?',
    id,
  );
  if (!row) throw notFound('This questionnaire does not exist.');
  // The id settles equal positions, so the order is the same on each load. A changed order would
  // make saved drafts unreadable, as the parser expects option ids in sequence.
  const questions = await db.all<Omit<Question, 'options'>>(
    'SELECT id, text, type FROM questionnaire_questions WHERE questionnaire_id = ? ORDER BY position, id',
    id,
  );
  // Fetches the options of all questions at once. They come sorted by position across questions,
  // and the filter below picks out each question's own without disturbing that order.
  const options = await db.all<OptionRow>(
    `SELECT o.id, o.question_id, o.text, o.outcome_id FROM questionnaire_options o
       JOIN questionnaire_questions q ON q.id = o.question_id
       WHERE q.questionnaire_id = ? ORDER BY o.position, o.id`,
    id,
  );
  // This order decides ties: of two outcomes with equal shares, scoring picks the one listed
  // first.
  const outcomes = await db.all<OutcomeRow>(
    'SELECT id, title, description, image FROM questionnaire_outcomes WHERE questionnaire_id = ? ORDER BY position, id',
    id,
  );
  return {
    ...row,
    questions: questions.map((q) => ({
      ...q,
      options: options.filter((o) => o.question_id === q.id),
    })),
    outcomes,
  };
}

export async function questionnairesInOrder(db: Db): Promise<QuestionnaireRow[]> {
  return await db.all<QuestionnaireRow>(
    'SELECT id, title, type, description FROM questionnaires ORDER BY position, id',
  );
}

/**
 * Covers the outcomes of all questionnaires, keyed by id, so that results of different
 * questionnaires can be looked up in one map.
 */
export async function outcomeRows(db: Db): Promise<Map<number, OutcomeRow>> {
  const rows = await db.all<OutcomeRow>(
    'SELECT id, title, description, image FROM questionnaire_outcomes',
  );
  return new Map(rows.map((r) => [r.id, r]));
}

/**
 * The rows come in no set order; profileRecord keys them by questionnaire id.
 */
export async function resultsOf(db: Db, userId: number): Promise<StoredResult[]> {
  return await db.all<StoredResult>(
    'SELECT questionnaire_id, outcome_id, scores FROM questionnaire_results WHERE user_id = ?',
    userId,
  );
}

export async function resultOf(
  db: Db,
  userId: number,
  questionnaireId: number,
): Promise<StoredResult | undefined> {
  return await db.get<StoredResult>(
    'SELECT questionnaire_id, outcome_id, scores FROM questionnaire_results WHERE user_id = ? AND questionnaire_id = ?',
    userId,
    questionnaireId,
  );
}

/** The unfinished answers text a user saved for a questionnaire. */
export async function draftOf(
  db: Db,
  userId: number,
  questionnaireId: number,
): Promise<string | undefined> {
  const row = await db.get<{ answers: string }>(
    'SELECT answers FROM questionnaire_drafts WHERE user_id = ? AND questionnaire_id = ?',
    userId,
    questionnaireId,
  );
  // Undefined when nothing is saved, which draftRanking turns into an empty ranking.
  return row?.answers;
}

export async function detailsOf(db: Db, userId: number): Promise<DetailsRow | undefined> {
  return await db.get<DetailsRow>(
    'SELECT first_name, last_name, birthday FROM numerology_details WHERE user_id = ?',
    userId,
  );
}

/** Present partners who would hear of a change in `me`'s profile (blocks either way excepted). */
export async function presentPartners(db: Db, me: UserRow): Promise<number[]> {
  // A user may stand on either side of a relationship row, so both columns are searched and the
  // other side is picked out below.
  const rows = await db.all<RelationshipRow>(
    'SELECT * FROM relationships WHERE user_a = :me OR user_b = :me',
    {
      me: me.id,
    },
  );
  const others = rows
    .filter((rel) => isPresent(rel.status))
    .map((rel) => (rel.user_a === me.id ? rel.user_b : rel.user_a));
  const reachable: number[] = [];
  for (const other of others) {
    try {
      // Only whether this throws matters here; the relationship it returns is not used. A throw
      // skips that one partner and the loop goes on.
      await partnerRelationship(db, me.id, other);
      reachable.push(other);
    } catch {
      // blocked either way: not told
    }
  }
  return reachable;
}

/* ------------------------------------------------------------------ writes */

export async function storeResult(
  db: Db,
  userId: number,
  questionnaireId: number,
  result: { outcomeId: number; scores: string; answers: string },
  at: string,
): Promise<void> {
  // `excluded` is the row that could not be inserted, so a second result overwrites outcome,
  // scores, answers and time together. The conflict clause relies on a unique key over user and
  // questionnaire.
  await db.run(
    `INSERT INTO questionnaire_results (user_id, questionnaire_id, outcome_id, scores, answers, answered_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, questionnaire_id) DO UPDATE SET outcome_id = excluded.outcome_id,
       scores = excluded.scores, answers = excluded.answers, answered_at = excluded.answered_at`,
    userId,
    questionnaireId,
    result.outcomeId,
    result.scores,
    result.answers,
    at,
  );
}

export async function storeDraft(
  db: Db,
  userId: number,
  questionnaireId: number,
  answers: string,
  at: string,
): Promise<void> {
  // Keeps one draft per user and questionnaire; saving again replaces the text and its time.
  await db.run(
    `INSERT INTO questionnaire_drafts (user_id, questionnaire_id, answers, saved_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, questionnaire_id) DO UPDATE SET answers = excluded.answers, saved_at = excluded.saved_at`,
    userId,
    questionnaireId,
    answers,
    at,
  );
}

export async function dropDraft(db: Db, userId: number, questionnaireId: number): Promise<void> {
  // Deleting where no draft exists changes nothing, so callers need not look first.
  await db.run(
    'DELETE FROM questionnaire_drafts WHERE user_id = ? AND questionnaire_id = ?',
    userId,
    questionnaireId,
  );
}

export async function storeDetails(
  db: Db,
  userId: number,
  details: { firstName: string; lastName: string; birthday: string },
  at: string,
): Promise<void> {
  // The key is the user alone, so new details replace the earlier ones in full.
  await db.run(
    `INSERT INTO numerology_details (user_id, first_name, last_name, birthday, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET first_name = excluded.first_name, last_name = excluded.last_name,
         birthday = excluded.birthday, updated_at = excluded.updated_at`,
    userId,
    details.firstName,
    details.lastName,
    details.birthday,
    at,
  );
}

/** Whose profile `me` may read: their own, or a present or past partner's (no block either way). */
export async function profileOwner(db: Db, me: UserRow, personId: number): Promise<number> {
  // Answers before the relationship lookup, since nobody has a relationship row to themselves to
  // be found.
  if (personId === me.id) return me.id;
  // Called for its refusal: when it throws, the id is not handed back.
  await partnerRelationship(db, me.id, personId);
  return personId;
}

/** Everything the emotional profile of `ownerId` shows to `me`. */
export interface ProfileRecord {
  questionnaires: QuestionnaireRow[];
  /**
   * Keyed by questionnaire id; a questionnaire without an entry has not been completed by the
   * owner.
   */
  results: Map<number, StoredResult>;
  outcomes: Map<number, OutcomeRow>;
  /**
   * Undefined until the owner has sent their numerology details.
   */
  details: DetailsRow | undefined;
  /** The reader, when the profile is their own (their account's details fill an unsent form). */
  owner: UserRow | undefined;
}

/**
 * Collects the record without checking whether `me` may read it; profileOwner makes that decision
 * and gives the id to pass here. `me` serves only to tell whether the profile is the reader's own.
 */
export async function profileRecord(db: Db, me: UserRow, ownerId: number): Promise<ProfileRecord> {
  const questionnaires = await questionnairesInOrder(db);
  const results = await resultsOf(db, ownerId);
  return {
    questionnaires,
    results: new Map(results.map((r) => [r.questionnaire_id, r])),
    outcomes: await outcomeRows(db),
    details: await detailsOf(db, ownerId),
    owner: ownerId === me.id ? me : undefined,
  };
}
