/*
 * Serves a person's emotional profile: ranked questionnaires scored into an outcome, and a
 * numerology card worked out from names and a birth date. Submitted answers are parsed strictly
 * against the questionnaire as loaded, then stored as a scored result or a draft, and the stored
 * row is read back through the same view code the profile page uses. The order of questions,
 * options and outcomes set by the loading queries carries through parsing, draft writing and
 * tie-breaking, so these must change together. Results keep outcome ids and percentages, while
 * titles and descriptions are looked up on reading. Saving a complete result or numerology details
 * also writes a feed entry for each present partner who can be reached.
 */
import { isCalendarDate } from '../calendar.ts';
import type { Db } from '../db/index.ts';
import { badRequest, notFound } from '../errors.ts';
import type { AreaContext } from './context.ts';
import { FeedKind } from './feed.ts';
import { numerologyOutcome } from './numerology.ts';
import { isPresent, partnerRelationship, type RelationshipRow } from './relationships/queries.ts';
import { absoluteUrl, type UserRow } from './users.ts';

export const NUMEROLOGY_TITLE = 'Psycho-Numerology';
export const NUMEROLOGY_DESCRIPTION =
  'Numerology reads two numbers in you: your path of life, from your date of birth, and your expression number, from the letters of your names. ' +
  'Write your first and last name as on your birth certificate, in English letters, and your date of birth to discover what they say about you and the way you love.';

export const NAME_MAX = 60;
export const ANSWERS_MAX = 4000;
/**
 * Matches the empty string too, so a missing name has to be caught separately. Accents, hyphens,
 * apostrophes and tabs do not match.
 */
const ENGLISH_NAME = /^[A-Za-z ]*$/;
const EARLIEST_BIRTH_YEAR = 1900;

export const INCOMPLETE_LIST =
  'The answers must give every option of every question, in order, as "option id,priority".';

/**
 * Each option points to one outcome, which receives the points its priority earns.
 */
interface OptionRow {
  id: number;
  question_id: number;
  text: string;
  outcome_id: number;
}

interface OutcomeRow {
  id: number;
  title: string;
  description: string;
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

export interface Questionnaire extends QuestionnaireRow {
  questions: Question[];
  outcomes: OutcomeRow[];
}

/** The priority of each option, null for an option left without one. */
export type Ranking = Map<number, number | null>;

/**
 * Stored as JSON in the scores column and read back by resultView, so renaming a field would make
 * results already saved unreadable. The score is a whole percentage, not raw points.
 */
export interface ScoreLine {
  outcomeId: number;
  score: number;
}

/**
 * The image is left out altogether when the outcome has none. The list keeps the stored order,
 * highest share first.
 */
export interface ResultView {
  title: string;
  description: string;
  image?: string;
  resultList: Array<{ title: string; score: number }>;
}

/**
 * Loads the questionnaire with three more queries after its own row, and throws notFound when that
 * row is absent. Ties on position fall back to id, so the order stays the same from one call to
 * the next, which parseAnswers relies on.
 */
export async function findQuestionnaire(db: Db, id: number): Promise<Questionnaire> {
  const row = (await db.get(
    'SELECT id, title, type, description FROM questionnaires WHERE id = ?',
    id,
  )) as QuestionnaireRow | undefined;
  if (!row) throw notFound('This questionnaire does not exist.');
  const questions = (await db.all(
    'SELECT id, text, type FROM questionnaire_questions WHERE questionnaire_id = ? ORDER BY position, id',
    id,
  )) as Array<Omit<Question, 'options'>>;
  const options = (await db.all(
    `SELECT o.id, o.question_id, o.text, o.outcome_id FROM questionnaire_options o
       JOIN questionnaire_questions q ON q.id = o.question_id
       WHERE q.questionnaire_id = ? ORDER BY o.position, o.id`,
    id,
  )) as OptionRow[];
  // This order also settles ties in scoreRanking: the outcome listed earlier wins.
  const outcomes = (await db.all(
    'SELECT id, title, description, image FROM questionnaire_outcomes WHERE questionnaire_id = ? ORDER BY position, id',
    id,
  )) as OutcomeRow[];
  return {
    ...row,
    questions: questions.map((q) => ({
      ...q,
      options: options.filter((o) => o.question_id === q.id),
    })),
    outcomes,
  };
}

/**
 * Reads the flat answers text: for every question in order and every option in order, the
 * option's id and its priority (empty when it has none). Priorities of one question are distinct
 * whole numbers from 1 to its number of options. Anything else is refused with a reason.
 */
export function parseAnswers(questionnaire: Questionnaire, text: string): Ranking {
  // Empty text still splits into one field, and the expected number is always even, so it is
  // refused by the length check rather than read as "no answers".
  const fields = text.split(',');
  // Flattened to line up with the submitted pairs. Each option carries its own question's option
  // count, because that is the upper limit for its priority.
  const options = questionnaire.questions.flatMap((q) =>
    q.options.map((o) => ({ option: o, count: q.options.length })),
  );
  if (fields.length !== options.length * 2) throw badRequest(INCOMPLETE_LIST);
  const ranking: Ranking = new Map();
  // Priorities already used, by question id. The same number may appear again in another question.
  const taken = new Map<number, Set<number>>();
  options.forEach(({ option, count }, index) => {
    const id = fields[index * 2].trim();
    const priority = fields[index * 2 + 1].trim();
    // Ids are compared as text at their expected place, so an unknown, repeated or swapped option
    // is refused, and so is "07" for option 7.
    if (id !== String(option.id)) {
      throw badRequest(
        /^\d+$/.test(id)
          ? `Option ${id} is not the next option of this questionnaire. ${INCOMPLETE_LIST}`
          : INCOMPLETE_LIST,
      );
    }
    // A blank is recorded as null, not skipped, so isComplete can see it. Any number of options in
    // a question may be blank without counting as duplicates.
    if (priority === '') {
      ranking.set(option.id, null);
      return;
    }
    const value = /^\d+$/.test(priority) ? Number(priority) : NaN;
    // Written as a negated range so that NaN, which fails every comparison, is refused as well.
    // With three options, 1 to 3 pass, while 0, 4, "1.5" and "-1" do not.
    if (!(value >= 1 && value <= count)) {
      throw badRequest(`The priority of option ${id} must be a whole number from 1 to ${count}.`);
    }
    const used = taken.get(option.question_id) ?? new Set<number>();
    if (used.has(value))
      throw badRequest(`Two options of the same question have the priority ${value}.`);
    used.add(value);
    taken.set(option.question_id, used);
    ranking.set(option.id, value);
  });
  return ranking;
}

/**
 * True for an empty ranking as well, which is why answerQuestionnaire also checks the size.
 */
export function isComplete(ranking: Ranking): boolean {
  for (const priority of ranking.values()) if (priority === null) return false;
  return true;
}

export function hasAnyPriority(ranking: Ranking): boolean {
  for (const priority of ranking.values()) if (priority !== null) return true;
  return false;
}

/** Whole percentages that add up to exactly 100, the remainders going to the largest fractions. */
export function percentages(weights: number[]): number[] {
  const total = weights.reduce((sum, w) => sum + w, 0);
  // Avoids dividing by zero. In this case the result is all zeros and does not add up to 100.
  if (total <= 0) return weights.map(() => 0);
  const exact = weights.map((w) => (w * 100) / total);
  // Rounding down can only leave points over, never exceed 100. Weights 1, 1, 1 give 33 each with
  // 1 left, and the first one gets it: 34, 33, 33.
  const result = exact.map(Math.floor);
  let left = 100 - result.reduce((sum, p) => sum + p, 0);
  // Largest lost fraction first, and the earlier position on equal fractions, so the same weights
  // give the same split each time.
  const order = exact
    .map((value, index) => ({ index, rest: value - Math.floor(value) }))
    .sort((a, b) => b.rest - a.rest || a.index - b.index);
  // Fewer points are left than there are weights, so one pass giving at most one point each is
  // enough.
  for (const { index } of order) {
    if (left <= 0) break;
    result[index] += 1;
    left -= 1;
  }
  return result;
}

/**
 * The outcome of complete answers. In a question of n options, priority p earns its option's
 * outcome n - p + 1 points. Each outcome's points are taken as a share of the most it could
 * earn (outcomes need not be offered equally often), and the shares are shown as percentages.
 * The highest share wins; a tie goes to the outcome listed first.
 */
export function scoreRanking(
  questionnaire: Questionnaire,
  ranking: Ranking,
): { outcomeId: number; scores: ScoreLine[] } {
  const earned = new Map<number, number>(questionnaire.outcomes.map((o) => [o.id, 0]));
  // Tracks the ceiling for each outcome, so that one offered in many questions has no advantage
  // over one offered in few.
  const possible = new Map<number, number>(questionnaire.outcomes.map((o) => [o.id, 0]));
  for (const question of questionnaire.questions) {
    const n = question.options.length;
    for (const option of question.options) {
      // In a question of three options, priorities 1, 2 and 3 earn 3, 2 and 1 points. An option
      // without a priority earns nothing but still counts in the possible points below.
      const priority = ranking.get(option.id);
      if (typeof priority === 'number')
        earned.set(option.outcome_id, (earned.get(option.outcome_id) ?? 0) + n - priority + 1);
      // Counts each option as if it were ranked first. An outcome with one option in each of two
      // three-option questions, ranked 1 and 2, has earned 3 + 2 = 5 of 6, a share of about 0.83.
      possible.set(option.outcome_id, (possible.get(option.outcome_id) ?? 0) + n);
    }
  }
  // Outcomes that no option leads to are dropped, which keeps zero out of the division below and
  // out of the displayed list.
  const offered = questionnaire.outcomes.filter((o) => (possible.get(o.id) ?? 0) > 0);
  const shares = offered.map((o) => (earned.get(o.id) ?? 0) / (possible.get(o.id) ?? 1));
  const percents = percentages(shares);
  // Sorted by the exact share, not the rounded score: two outcomes can show the same percentage
  // while their shares differ.
  const lines = offered
    .map((o, index) => ({ outcomeId: o.id, score: percents[index], share: shares[index], index }))
    .sort((a, b) => b.share - a.share || a.index - b.index);
  // When no outcome was offered, the first listed one is used, so the questionnaire must have at
  // least one outcome.
  return {
    outcomeId: lines[0]?.outcomeId ?? questionnaire.outcomes[0].id,
    scores: lines.map(({ outcomeId, score }) => ({ outcomeId, score })),
  };
}

/** The answers text in its checked form. */
export function answersText(questionnaire: Questionnaire, ranking: Ranking): string {
  // Writes the format parseAnswers reads, in the same order, so a saved draft can be parsed again.
  // Spaces and leading zeros disappear: " 12 , 02" is stored as "12,2".
  return questionnaire.questions
    .flatMap((q) => q.options.map((o) => `${o.id},${ranking.get(o.id) ?? ''}`))
    .join(',');
}

interface StoredResult {
  questionnaire_id: number;
  outcome_id: number;
  scores: string;
}

/**
 * Reads the outcomes of all questionnaires at once, so emotionalProfile can build every result
 * without a query for each.
 */
async function outcomeRows(db: Db): Promise<Map<number, OutcomeRow>> {
  const rows = (await db.all(
    'SELECT id, title, description, image FROM questionnaire_outcomes',
  )) as OutcomeRow[];
  return new Map(rows.map((r) => [r.id, r]));
}

/**
 * Gives null when the winning outcome no longer exists, so the profile then looks as if the test
 * had not been answered. Titles come from the present outcome rows, so a renamed outcome shows its
 * new name on old results.
 */
function resultView(
  stored: StoredResult,
  outcomes: Map<number, OutcomeRow>,
  base: string,
): ResultView | null {
  const outcome = outcomes.get(stored.outcome_id);
  if (!outcome) return null;
  let scores: ScoreLine[] = [];
  // Scores that are not valid JSON, or not an array, leave the list empty; the winning outcome is
  // still shown.
  try {
    const parsed: unknown = JSON.parse(stored.scores);
    if (Array.isArray(parsed)) scores = parsed as ScoreLine[];
  } catch {
    scores = [];
  }
  const view: ResultView = {
    title: outcome.title,
    description: outcome.description,
    resultList: scores
      .filter((line) => outcomes.has(line.outcomeId))
      .map((line) => ({ title: outcomes.get(line.outcomeId)!.title, score: line.score })),
  };
  if (outcome.image) view.image = absoluteUrl(outcome.image, base);
  return view;
}

/** Whose profile `me` may read: their own, or a present or past partner's (no block either way). */
export async function profileOwner(db: Db, me: UserRow, personId: number): Promise<number> {
  if (personId === me.id) return me.id;
  // Called for its refusal: it throws when `me` may not read this person, and the relationship
  // itself is not needed.
  await partnerRelationship(db, me.id, personId);
  return personId;
}

interface DetailsRow {
  first_name: string;
  last_name: string;
  birthday: string;
}

export interface NumerologyView {
  type: 'P';
  title: string;
  description: string;
  firstName: string;
  lastName: string;
  birthday: string;
  result: { title: string; description: string } | null;
  pathOfLife: number | null;
  expressionNumber: number | null;
}

/**
 * The outcome is worked out again from the stored details on each call; the numbers themselves are
 * not stored. `fallback` is the reader's own account and matters only when no details were saved.
 */
function numerologyView(
  details: DetailsRow | undefined,
  fallback: UserRow | undefined,
): NumerologyView {
  const base = {
    type: 'P' as const,
    title: NUMEROLOGY_TITLE,
    description: NUMEROLOGY_DESCRIPTION,
  };
  if (!details) {
    // Never sent: the form starts from the account's own details, when they are the reader's.
    const english = (text: string) => (ENGLISH_NAME.test(text) ? text : '');
    return {
      ...base,
      firstName: fallback ? english(fallback.first_name) : '',
      lastName: fallback ? english(fallback.last_name) : '',
      birthday: fallback && isCalendarDate(fallback.birthday) ? fallback.birthday : '',
      result: null,
      pathOfLife: null,
      expressionNumber: null,
    };
  }
  const outcome = numerologyOutcome(details.first_name, details.last_name, details.birthday);
  return {
    ...base,
    firstName: details.first_name,
    lastName: details.last_name,
    birthday: details.birthday,
    result: { title: outcome.title, description: outcome.description },
    pathOfLife: outcome.pathOfLife,
    expressionNumber: outcome.expressionNumber,
  };
}

async function detailsOf(db: Db, userId: number): Promise<DetailsRow | undefined> {
  return (await db.get(
    'SELECT first_name, last_name, birthday FROM numerology_details WHERE user_id = ?',
    userId,
  )) as DetailsRow | undefined;
}

/**
 * The `get_emotional_profile` answer for `ownerId` as `me` reads it: every questionnaire in
 * showing order with the owner's result, and the numerology card. Another person's date of birth
 * is left out: their card shows the outcome, not the details.
 */
export async function emotionalProfile(db: Db, me: UserRow, ownerId: number, base: string) {
  const questionnaires = (await db.all(
    'SELECT id, title, type, description FROM questionnaires ORDER BY position, id',
  )) as QuestionnaireRow[];
  const results = (await db.all(
    'SELECT questionnaire_id, outcome_id, scores FROM questionnaire_results WHERE user_id = ?',
    ownerId,
  )) as StoredResult[];
  const byQuestionnaire = new Map(results.map((r) => [r.questionnaire_id, r]));
  const outcomes = await outcomeRows(db);
  const own = ownerId === me.id;
  const numerology = numerologyView(await detailsOf(db, ownerId), own ? me : undefined);
  // Blanked after the view is built, because the numbers are worked out from the date.
  if (!own) numerology.birthday = '';
  return {
    questionnaires: questionnaires.map((q) => {
      // Null stands both for a test never completed and for a result whose outcome is gone.
      const stored = byQuestionnaire.get(q.id);
      return {
        questionnaireId: q.id,
        title: q.title,
        type: q.type,
        description: q.description,
        result: stored ? resultView(stored, outcomes, base) : null,
      };
    }),
    psychoNumerology: numerology,
  };
}

/** The questions as `load_questionnaire` answers them, with the user's saved unfinished ranking. */
export async function questionnaireQuestions(db: Db, me: UserRow, id: number) {
  const questionnaire = await findQuestionnaire(db, id);
  const draft = (await db.get(
    'SELECT answers FROM questionnaire_drafts WHERE user_id = ? AND questionnaire_id = ?',
    me.id,
    id,
  )) as { answers: string } | undefined;
  let ranking: Ranking = new Map();
  if (draft) {
    try {
      ranking = parseAnswers(questionnaire, draft.answers);
    } catch {
      // The questionnaire changed since the draft was saved: start afresh.
      ranking = new Map();
    }
  }
  return questionnaire.questions.map((q) => ({
    text: q.text,
    type: q.type,
    options: q.options.map((o) => {
      // The priority is omitted, not sent as null, for options left blank and when there is no
      // usable draft. The outcome an option leads to is not sent either.
      const priority = ranking.get(o.id);
      return typeof priority === 'number'
        ? { id: o.id, text: o.text, priority }
        : { id: o.id, text: o.text };
    }),
  }));
}

/** Present partners who would hear of a change in `me`'s profile (blocks either way excepted). */
async function presentPartners(db: Db, me: UserRow): Promise<number[]> {
  const rows = (await db.all('SELECT * FROM relationships WHERE user_a = :me OR user_b = :me', {
    me: me.id,
  })) as RelationshipRow[];
  // `me` can be on either side of the row, so the partner is whichever id is not theirs.
  const others = rows
    .filter((rel) => isPresent(rel.status))
    .map((rel) => (rel.user_a === me.id ? rel.user_b : rel.user_a));
  const reachable: number[] = [];
  for (const other of others) {
    try {
      await partnerRelationship(db, me.id, other);
      reachable.push(other);
    } catch {
      // blocked either way: not told
    }
  }
  return reachable;
}

/**
 * Creates one feed entry per reachable partner, one after another. `me` is both sender and partner
 * because the entry is seen from the recipient's side. `target` is the questionnaire id, or 0 for
 * numerology.
 */
async function tellPartners(
  ctx: AreaContext,
  me: UserRow,
  target: number,
  message: string,
): Promise<void> {
  for (const partnerId of await presentPartners(ctx.db, me)) {
    await ctx.feed.create({
      recipientId: partnerId,
      type: FeedKind.EMOTIONAL_PROFILE_ANSWERED,
      senderId: me.id,
      partnerId: me.id,
      target,
      message,
    });
  }
}

/**
 * Stores `me`'s answers. Complete answers give the result (replacing an earlier one) and tell
 * the present partners; unfinished ones are kept as a draft and leave any earlier result as it
 * was. The answer is the questionnaire's result as it now stands (null while there is none).
 */
export async function answerQuestionnaire(
  ctx: AreaContext,
  me: UserRow,
  questionnaireId: number,
  answers: string,
  base: string,
): Promise<{ result: ResultView | null; complete: boolean }> {
  const db = ctx.db;
  return ctx.db.transaction(async () => {
    const questionnaire = await findQuestionnaire(db, questionnaireId);
    // Throws on bad input before anything is written, so earlier results and drafts stay as they
    // were.
    const ranking = parseAnswers(questionnaire, answers);
    const now = new Date().toISOString();
    const complete = isComplete(ranking) && ranking.size > 0;
    if (complete) {
      const { outcomeId, scores } = scoreRanking(questionnaire, ranking);
      await db.run(
        `INSERT INTO questionnaire_results (user_id, questionnaire_id, outcome_id, scores, answers, answered_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, questionnaire_id) DO UPDATE SET outcome_id = excluded.outcome_id,
           scores = excluded.scores, answers = excluded.answers, answered_at = excluded.answered_at`,
        me.id,
        questionnaire.id,
        outcomeId,
        JSON.stringify(scores),
        answersText(questionnaire, ranking),
        now,
      );
      // The draft is superseded; if it stayed, questionnaireQuestions would go on offering the old
      // unfinished ranking.
      await db.run(
        'DELETE FROM questionnaire_drafts WHERE user_id = ? AND questionnaire_id = ?',
        me.id,
        questionnaire.id,
      );
      const outcome = questionnaire.outcomes.find((o) => o.id === outcomeId);
      await tellPartners(
        ctx,
        me,
        questionnaire.id,
        `${me.first_name} answered the "${questionnaire.title}" test: ${outcome?.title ?? ''}.`,
      );
    } else if (hasAnyPriority(ranking)) {
      await db.run(
        `INSERT INTO questionnaire_drafts (user_id, questionnaire_id, answers, saved_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, questionnaire_id) DO UPDATE SET answers = excluded.answers, saved_at = excluded.saved_at`,
        me.id,
        questionnaire.id,
        answersText(questionnaire, ranking),
        now,
      );
    } else {
      // Every option is blank, so there is nothing to keep, and sending such a list is how a draft
      // gets cleared. An earlier result stays.
      await db.run(
        'DELETE FROM questionnaire_drafts WHERE user_id = ? AND questionnaire_id = ?',
        me.id,
        questionnaire.id,
      );
    }
    // Read after the writes, so a complete submission returns its new result and an unfinished one
    // returns the earlier result, if there is one. `complete` describes this submission, so it can
    // be false beside a result.
    const stored = (await db.get(
      'SELECT questionnaire_id, outcome_id, scores FROM questionnaire_results WHERE user_id = ? AND questionnaire_id = ?',
      me.id,
      questionnaire.id,
    )) as StoredResult | undefined;
    return { result: stored ? resultView(stored, await outcomeRows(db), base) : null, complete };
  });
}

export interface NumerologyDetails {
  firstName: string;
  lastName: string;
  birthday: string;
}

/** Checks the details the numbers are worked out from; gives them back trimmed. */
export function checkNumerologyDetails(
  input: NumerologyDetails,
  today = new Date(),
): NumerologyDetails {
  // Runs of spaces inside a name become one: " Mary  Ann " is kept as "Mary Ann". The length limit
  // applies to this form.
  const firstName = input.firstName.trim().replace(/ +/g, ' ');
  const lastName = input.lastName.trim().replace(/ +/g, ' ');
  const birthday = input.birthday.trim();
  // Tests the raw input, not the trimmed name, so a tab or line break at either end is refused
  // even though trim would have removed it.
  if (!ENGLISH_NAME.test(input.firstName))
    throw badRequest('Only English letters and spaces are accepted in the first name.');
  if (!ENGLISH_NAME.test(input.lastName))
    throw badRequest('Only English letters and spaces are accepted in the last name.');
  // One of the two names is enough; only leaving both blank is refused.
  if (!firstName && !lastName) throw badRequest('Please give your first name and last name.');
  if (firstName.length > NAME_MAX || lastName.length > NAME_MAX) {
    throw badRequest(`A name may be at most ${NAME_MAX} letters long.`);
  }
  if (!birthday) throw badRequest('Please give your date of birth.');
  // Must come before the two checks below, which rely on the fixed YYYY-MM-DD form to cut out the
  // year and to compare dates as text.
  if (!isCalendarDate(birthday))
    throw badRequest('The date of birth must be a real date written as YYYY-MM-DD.');
  if (Number(birthday.slice(0, 4)) < EARLIEST_BIRTH_YEAR) {
    throw badRequest(`The date of birth cannot be before ${EARLIEST_BIRTH_YEAR}.`);
  }
  // In this form text order is date order. The current day is taken in UTC, and a birth date equal
  // to it is accepted.
  if (birthday > today.toISOString().slice(0, 10))
    throw badRequest('The date of birth cannot be in the future.');
  return { firstName, lastName, birthday };
}

/** Stores `me`'s numerology details and answers with the whole numerology record. */
export async function saveNumerology(
  ctx: AreaContext,
  me: UserRow,
  input: NumerologyDetails,
): Promise<NumerologyView> {
  // Checked before the transaction opens, so refused details never reach the database.
  const details = checkNumerologyDetails(input);
  return ctx.db.transaction(async () => {
    await ctx.db.run(
      `INSERT INTO numerology_details (user_id, first_name, last_name, birthday, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET first_name = excluded.first_name, last_name = excluded.last_name,
           birthday = excluded.birthday, updated_at = excluded.updated_at`,
      me.id,
      details.firstName,
      details.lastName,
      details.birthday,
      new Date().toISOString(),
    );
    // Built from the checked details rather than read back. As details are given, the `me`
    // fallback is not used here.
    const view = numerologyView(
      { first_name: details.firstName, last_name: details.lastName, birthday: details.birthday },
      me,
    );
    // Sent on every save, including one that changes nothing. The 0 is there because no
    // questionnaire is involved.
    await tellPartners(
      ctx,
      me,
      0,
      `${me.first_name} discovered their psycho-numerology: ${view.result?.title ?? ''}.`,
    );
    return view;
  });
}
