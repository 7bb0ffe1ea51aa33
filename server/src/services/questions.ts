import { now } from '../calendar.ts';
import type { Db } from '../db/index.ts';
import { badRequest, conflict, forbidden, notFound } from '../errors.ts';
import { postSystemMessage, threadKeys } from './chats/moves.ts';
import type { AreaContext } from './context.ts';
import { FeedKind } from './feed.ts';
import {
  blockedEitherWay,
  isPresent,
  otherUserId,
  relationshipById,
  type RelationshipRow,
} from './relationships/queries.ts';
import { findUser, type UserRow, type UserView, userView } from './users.ts';

/**
 * The Question Tank. For every question of a level each partner writes what they believe about
 * the other; the other grades that answer from 0 to 10, and the grade goes into the author's
 * Question Tank balance. A graded answer is final. A level is complete once all its questions are
 * answered and graded both ways; completing it unlocks the next level and names its champion,
 * the partner with the higher total of grades in it (nobody on a tie).
 */

export const SCORE_MIN = 0;
export const SCORE_MAX = 10;
export const ANSWER_MAX_LENGTH = 1000;
export const EVALUATION_MAX_LENGTH = 1000;

export const LOCKED_LEVEL_MESSAGE =
  'Complete previous level with your partner by answering and evaluating all questions to unlock next level';
export const EARLY_EVALUATION_MESSAGE =
  'You can evaluate how correct is the answer when your partner answers the question';
export const ENDED_MESSAGE =
  'This relationship has ended: its Question Tank can no longer be changed.';
export const EMPTY_ANSWER_MESSAGE = 'Please write your answer.';
export const GRADED_ANSWER_MESSAGE =
  'Your partner has already evaluated this answer, so it can no longer be changed.';
export const ALREADY_EVALUATED_MESSAGE = 'You have already evaluated this answer.';
export const OWN_ANSWER_MESSAGE = "You can only evaluate your partner's answers.";
export const ANSWER_NOT_FOUND = 'This answer was not found.';
export const QUESTION_NOT_FOUND = 'This question does not exist.';
export const LEVEL_NOT_FOUND = 'This level does not exist.';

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

/** A level as one couple plays it. */
export interface LevelState extends LevelRow {
  unlocked: boolean;
  completed: boolean;
  championId: number | null;
}

/** The `QuestionAnswer` record; id 0 while the question is not answered. */
export interface QuestionAnswerView {
  id: number;
  answer: string;
  evaluation: string;
  score: number | null;
}

export interface TankQuestionView {
  question: string;
  sample: number;
  myAnswer: QuestionAnswerView;
  partnerAnswer: QuestionAnswerView;
}

export interface QuestionLevelView {
  name: string;
  unlocked: boolean;
  champion: { user: UserView } | null;
}

const NO_ANSWER: QuestionAnswerView = Object.freeze({
  id: 0,
  answer: '',
  evaluation: '',
  score: null,
});

export function answerView(row: AnswerRow | undefined): QuestionAnswerView {
  if (!row) return { ...NO_ANSWER };
  return { id: row.id, answer: row.answer, evaluation: row.evaluation, score: row.score };
}

export async function findQuestion(db: Db, id: number): Promise<QuestionRow | undefined> {
  return (await db.get('SELECT * FROM questions WHERE id = ?', id)) as QuestionRow | undefined;
}

async function findAnswer(db: Db, id: number): Promise<AnswerRow | undefined> {
  return (await db.get('SELECT * FROM question_answers WHERE id = ?', id)) as AnswerRow | undefined;
}

async function answerOf(
  db: Db,
  relId: number,
  questionId: number,
  authorId: number,
): Promise<AnswerRow | undefined> {
  return (await db.get(
    'SELECT * FROM question_answers WHERE relationship_id = ? AND question_id = ? AND author_id = ?',
    relId,
    questionId,
    authorId,
  )) as AnswerRow | undefined;
}

/** Every level in playing order, with what the couple has reached. */
export async function levelStates(db: Db, relId: number): Promise<LevelState[]> {
  const rows = (await db.all(
    `SELECT l.id, l.name, l.position, c.level_id IS NOT NULL AS completed, c.champion_id
       FROM question_levels l
       LEFT JOIN question_level_completions c ON c.level_id = l.id AND c.relationship_id = ?
       ORDER BY l.position, l.id`,
    relId,
  )) as Array<LevelRow & { completed: number; champion_id: number | null }>;
  return rows.map((row, index) => ({
    id: row.id,
    name: row.name,
    position: row.position,
    completed: row.completed === 1,
    championId: row.champion_id,
    unlocked: index === 0 || rows[index - 1].completed === 1,
  }));
}

/** The level a load without a name shows: the newest unlocked one (the only one with open work). */
export function newestUnlocked(levels: LevelState[]): LevelState | undefined {
  return levels.filter((level) => level.unlocked).at(-1);
}

/** The name of the level a couple plays now, for the couple records of other areas. */
export async function coupleLevelName(db: Db, relId: number): Promise<string> {
  return newestUnlocked(await levelStates(db, relId))?.name ?? '';
}

export async function levelView(
  db: Db,
  level: LevelState,
  base: string,
  fullFor: Set<number>,
): Promise<QuestionLevelView> {
  const champion = level.championId ? await findUser(db, level.championId) : undefined;
  return {
    name: level.name,
    unlocked: level.unlocked,
    champion: champion ? { user: userView(champion, base, fullFor.has(champion.id)) } : null,
  };
}

/** The questions of a level with both partners' answers, as `me` sees them. */
export async function questionsOf(
  db: Db,
  rel: RelationshipRow,
  me: number,
  levelId: number,
): Promise<TankQuestionView[]> {
  const partner = otherUserId(rel, me);
  const questions = (await db.all(
    'SELECT * FROM questions WHERE level_id = ? ORDER BY position, id',
    levelId,
  )) as QuestionRow[];
  const answers = (await db.all(
    `SELECT a.* FROM question_answers a JOIN questions q ON q.id = a.question_id
       WHERE a.relationship_id = ? AND q.level_id = ?`,
    rel.id,
    levelId,
  )) as AnswerRow[];
  const byKey = new Map(answers.map((a) => [`${a.question_id}:${a.author_id}`, a]));
  return questions.map((q) => ({
    question: q.text,
    sample: q.id,
    myAnswer: answerView(byKey.get(`${q.id}:${me}`)),
    partnerAnswer: answerView(byKey.get(`${q.id}:${partner}`)),
  }));
}

/**
 * The answer of `showQuestions`: every level, and the questions of the named level or, when none
 * is named, of the newest unlocked level. A locked level's questions are not shown.
 */
export async function showQuestions(
  db: Db,
  me: UserRow,
  rel: RelationshipRow,
  levelName: string | null,
  base: string,
): Promise<{ levels: QuestionLevelView[]; questions: TankQuestionView[] }> {
  const levels = await levelStates(db, rel.id);
  let level: LevelState | undefined;
  if (levelName === null) {
    level = newestUnlocked(levels);
  } else {
    level = levels.find((l) => l.name === levelName);
    if (!level) throw notFound(LEVEL_NOT_FOUND);
    if (!level.unlocked) throw forbidden(LOCKED_LEVEL_MESSAGE);
  }
  const fullFor = new Set([me.id, ...(isPresent(rel.status) ? [otherUserId(rel, me.id)] : [])]);
  return {
    levels: await Promise.all(levels.map((l) => levelView(db, l, base, fullFor))),
    questions: level ? await questionsOf(db, rel, me.id, level.id) : [],
  };
}

/** An answer that `me` may see: one of the two partners wrote it and neither blocked the other. */
export async function visibleAnswer(
  db: Db,
  me: number,
  answerId: number,
): Promise<{ answer: AnswerRow; rel: RelationshipRow }> {
  const answer = await findAnswer(db, answerId);
  const rel = answer ? await relationshipById(db, answer.relationship_id) : undefined;
  if (!answer || !rel || (rel.user_a !== me && rel.user_b !== me)) throw notFound(ANSWER_NOT_FOUND);
  if (await blockedEitherWay(db, rel.user_a, rel.user_b)) throw notFound(ANSWER_NOT_FOUND);
  return { answer, rel };
}

/** The name of the level that holds an answer. */
export async function answerLevelName(db: Db, me: number, answerId: number): Promise<string> {
  const { answer } = await visibleAnswer(db, me, answerId);
  const row = (await db.get(
    'SELECT l.name FROM questions q JOIN question_levels l ON l.id = q.level_id WHERE q.id = ?',
    answer.question_id,
  )) as { name: string };
  return row.name;
}

function quoted(text: string): string {
  return `\u201c${text}\u201d`;
}

/**
 * Writes (or rewrites, until it is graded) what `me` believes about the partner for one question,
 * and tells the partner. An unchanged text changes nothing.
 */
export async function answerQuestion(
  ctx: AreaContext,
  me: UserRow,
  rel: RelationshipRow,
  sampleId: number,
  rawAnswer: string,
): Promise<AnswerRow> {
  const db = ctx.db;
  const text = rawAnswer.trim();
  if (!text) throw badRequest(EMPTY_ANSWER_MESSAGE);
  if (text.length > ANSWER_MAX_LENGTH)
    throw badRequest(`An answer can be at most ${ANSWER_MAX_LENGTH} characters long.`);
  return ctx.db.transaction(async () => {
    if (!isPresent(rel.status)) throw badRequest(ENDED_MESSAGE);
    const question = await findQuestion(db, sampleId);
    if (!question) throw notFound(QUESTION_NOT_FOUND);
    const level = (await levelStates(db, rel.id)).find((l) => l.id === question.level_id);
    if (!level?.unlocked) throw forbidden(LOCKED_LEVEL_MESSAGE);
    const partner = otherUserId(rel, me.id);
    const existing = await answerOf(db, rel.id, question.id, me.id);
    let id: number;
    if (existing) {
      if (existing.score !== null) throw conflict(GRADED_ANSWER_MESSAGE);
      if (existing.answer === text) return existing;
      await db.run(
        'UPDATE question_answers SET answer = ?, answered_at = ? WHERE id = ?',
        text,
        now(),
        existing.id,
      );
      id = existing.id;
    } else {
      const info = await db.insert(
        `INSERT INTO question_answers (relationship_id, question_id, author_id, answer, answered_at)
           VALUES (?, ?, ?, ?, ?)`,
        rel.id,
        question.id,
        me.id,
        text,
        now(),
      );
      id = Number(info);
      await postSystemMessage(
        db,
        threadKeys.question(rel.id, question.id),
        `${me.first_name} answered this question.`,
      );
    }
    await ctx.feed.create({
      recipientId: partner,
      type: FeedKind.QUESTION_ANSWERED,
      senderId: me.id,
      target: id,
      message: existing
        ? `${me.first_name} changed their answer about you to ${quoted(question.text)}`
        : `${me.first_name} answered a question about you: ${quoted(question.text)}`,
    });
    return (await findAnswer(db, id))!;
  });
}

async function addToBalance(db: Db, relId: number, userId: number, change: number): Promise<void> {
  await db.run(
    `INSERT INTO relationship_sides (relationship_id, user_id, qt_balance) VALUES (?, ?, ?)
     ON CONFLICT (relationship_id, user_id) DO UPDATE SET qt_balance = relationship_sides.qt_balance + excluded.qt_balance`,
    relId,
    userId,
    change,
  );
}

/** Whether every question of the level is answered and graded both ways. */
async function levelDone(db: Db, rel: RelationshipRow, levelId: number): Promise<boolean> {
  const { n } = (await db.get(
    'SELECT COUNT(*) AS n FROM questions WHERE level_id = ?',
    levelId,
  )) as {
    n: number;
  };
  const { graded } = (await db.get(
    `SELECT COUNT(*) AS graded FROM question_answers a JOIN questions q ON q.id = a.question_id
       WHERE a.relationship_id = ? AND q.level_id = ? AND a.score IS NOT NULL
         AND a.author_id IN (?, ?)`,
    rel.id,
    levelId,
    rel.user_a,
    rel.user_b,
  )) as { graded: number };
  return graded === 2 * n;
}

/** The partner with the higher total of grades in a level; null on a tie. */
export async function championOf(
  db: Db,
  rel: RelationshipRow,
  levelId: number,
): Promise<number | null> {
  const totals = new Map<number, number>([
    [rel.user_a, 0],
    [rel.user_b, 0],
  ]);
  const rows = (await db.all(
    `SELECT a.author_id, SUM(a.score) AS total FROM question_answers a
       JOIN questions q ON q.id = a.question_id
       WHERE a.relationship_id = ? AND q.level_id = ? AND a.score IS NOT NULL
       GROUP BY a.author_id`,
    rel.id,
    levelId,
  )) as Array<{ author_id: number; total: number }>;
  for (const row of rows) if (totals.has(row.author_id)) totals.set(row.author_id, row.total);
  const a = totals.get(rel.user_a)!;
  const b = totals.get(rel.user_b)!;
  if (a === b) return null;
  return a > b ? rel.user_a : rel.user_b;
}

/**
 * Records the levels the couple has just completed, in order, and gives them back. A level
 * without questions is complete as soon as it is reached, so it never blocks the ones after it.
 */
export async function settleLevels(db: Db, rel: RelationshipRow): Promise<LevelState[]> {
  const completed: LevelState[] = [];
  for (const level of await levelStates(db, rel.id)) {
    if (level.completed) continue;
    // The first level not completed is the one being played; it is unlocked by definition.
    if (!(await levelDone(db, rel, level.id))) break;
    const championId = await championOf(db, rel, level.id);
    await db.run(
      `INSERT INTO question_level_completions (relationship_id, level_id, champion_id, completed_at)
       VALUES (?, ?, ?, ?)`,
      rel.id,
      level.id,
      championId,
      now(),
    );
    completed.push({ ...level, completed: true, championId });
  }
  return completed;
}

export interface EvaluationResult {
  answer: AnswerRow;
  /** The levels this grade completed (usually none, at most the one of the answer and empty ones after it). */
  completed: LevelState[];
  /** The level the grade unlocked, if any. */
  unlocked: LevelState | undefined;
}

/**
 * Grades the partner's answer: the score goes into the author's balance, the author is told, and
 * a level that is now complete unlocks the next one.
 */
export async function evaluateAnswer(
  ctx: AreaContext,
  me: UserRow,
  answerId: number,
  rawEvaluation: string,
  score: number,
): Promise<EvaluationResult> {
  const db = ctx.db;
  if (answerId === 0) throw badRequest(EARLY_EVALUATION_MESSAGE);
  if (!Number.isInteger(score) || score < SCORE_MIN || score > SCORE_MAX)
    throw badRequest(`The score must be a whole number from ${SCORE_MIN} to ${SCORE_MAX}.`);
  const evaluation = rawEvaluation.trim();
  if (evaluation.length > EVALUATION_MAX_LENGTH)
    throw badRequest(`An evaluation can be at most ${EVALUATION_MAX_LENGTH} characters long.`);
  return ctx.db.transaction(async () => {
    const { answer, rel } = await visibleAnswer(db, me.id, answerId);
    if (answer.author_id === me.id) throw forbidden(OWN_ANSWER_MESSAGE);
    if (!isPresent(rel.status)) throw badRequest(ENDED_MESSAGE);
    if (answer.score !== null) throw conflict(ALREADY_EVALUATED_MESSAGE);
    await db.run(
      'UPDATE question_answers SET evaluation = ?, score = ?, evaluated_at = ? WHERE id = ?',
      evaluation,
      score,
      now(),
      answer.id,
    );
    await addToBalance(db, rel.id, answer.author_id, score);

    const question = (await findQuestion(db, answer.question_id))!;
    const before = await levelStates(db, rel.id);
    const completed = await settleLevels(db, rel);
    const after = await levelStates(db, rel.id);
    const unlocked = after
      .filter((l) => l.unlocked && !before.find((b) => b.id === l.id)?.unlocked)
      .at(-1);

    const author = (await findUser(db, answer.author_id))!;
    await postSystemMessage(
      db,
      threadKeys.question(rel.id, question.id),
      `${me.first_name} gave ${author.first_name}'s answer ${score} out of ${SCORE_MAX}.`,
    );
    let message = `${me.first_name} gave your answer ${score}/${SCORE_MAX}: ${quoted(question.text)}`;
    if (unlocked)
      message += ` You have completed ${completed[0].name}: ${unlocked.name} is unlocked!`;
    else if (completed.length > 0) message += ` You have completed ${completed[0].name}!`;
    await ctx.feed.create({
      recipientId: answer.author_id,
      type: FeedKind.QUESTION_EVALUATED,
      senderId: me.id,
      target: answer.id,
      message,
    });
    return { answer: (await findAnswer(db, answer.id))!, completed, unlocked };
  });
}

/** What a question chat is named after; a chat about a question that does not exist is refused. */
export async function questionForChat(
  db: Db,
  sampleId: number,
): Promise<{ text: string } | undefined> {
  const question = await findQuestion(db, sampleId);
  return question ? { text: question.text } : undefined;
}
