import { ANSWER_MAX_LENGTH, EVALUATION_MAX_LENGTH } from '@amorvale/wire';

import type { Db } from '../../db/index.ts';
import { postSystemMessage, threadKeys } from '../chats/moves.ts';
import type { AreaContext } from '../context.ts';
import { FeedKind } from '../feed/kinds.ts';
import { conflict, forbidden, invalid, notFound } from '../refusal.ts';
import {
  blockedEitherWay,
  isPresent,
  otherUserId,
  relationshipById,
  type RelationshipRow,
} from '../relationships/queries.ts';
import { addToBalance } from '../relationships/writes.ts';
import { findUser, type UserRow } from '../users.ts';
import {
  answerOf,
  type AnswerRow,
  answersOfLevel,
  findAnswer,
  findQuestion,
  gradeAnswer,
  gradeTotals,
  insertAnswer,
  insertCompletion,
  levelDone,
  levelNameOfQuestion,
  type LevelState,
  levelStates,
  newestUnlocked,
  questionsOfLevel,
  rewriteAnswer,
} from './queries.ts';
import type { TankRecord } from './views.ts';

/**
 * The Question Tank. For every question of a level each partner writes what they believe about
 * the other; the other grades that answer from 0 to 10, and the grade goes into the author's
 * Question Tank balance. A graded answer is final. A level is complete once all its questions are
 * answered and graded both ways; completing it unlocks the next level and names its champion,
 * the partner with the higher total of grades in it (nobody on a tie).
 */

export const SCORE_MIN = 0;
export const SCORE_MAX = 10;
export { ANSWER_MAX_LENGTH, EVALUATION_MAX_LENGTH };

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

/**
 * What `showQuestions` shows: every level, and the questions of the named level or, when none is
 * named, of the newest unlocked level. A locked level's questions are not shown.
 */
export async function tankRecord(
  db: Db,
  me: UserRow,
  rel: RelationshipRow,
  levelName: string | null,
): Promise<TankRecord> {
  const levels = await levelStates(db, rel.id);
  let level: LevelState | undefined;
  if (levelName === null) {
    level = newestUnlocked(levels);
  } else {
    level = levels.find((l) => l.name === levelName);
    if (!level) throw notFound(LEVEL_NOT_FOUND);
    if (!level.unlocked) throw forbidden(LOCKED_LEVEL_MESSAGE);
  }
  const champions = new Map<number, UserRow>();
  for (const { championId } of levels) {
    const champion = championId ? await findUser(db, championId) : undefined;
    if (champion) champions.set(champion.id, champion);
  }
  const partner = otherUserId(rel, me.id);
  return {
    me: me.id,
    partner,
    levels,
    champions,
    fullFor: new Set([me.id, ...(isPresent(rel.status) ? [partner] : [])]),
    questions: level ? await questionsOfLevel(db, level.id) : [],
    answers: level ? await answersOfLevel(db, rel.id, level.id) : [],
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
  return levelNameOfQuestion(db, answer.question_id);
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
  if (!text) throw invalid(EMPTY_ANSWER_MESSAGE);
  if (text.length > ANSWER_MAX_LENGTH)
    throw invalid(`An answer can be at most ${ANSWER_MAX_LENGTH} characters long.`);
  return ctx.db.transaction(async () => {
    if (!isPresent(rel.status)) throw invalid(ENDED_MESSAGE);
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
      await rewriteAnswer(db, existing.id, text);
      id = existing.id;
    } else {
      id = await insertAnswer(db, rel.id, question.id, me.id, text);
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
  for (const row of await gradeTotals(db, rel.id, levelId))
    if (totals.has(row.author_id)) totals.set(row.author_id, row.total);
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
    await insertCompletion(db, rel.id, level.id, championId);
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
  if (answerId === 0) throw invalid(EARLY_EVALUATION_MESSAGE);
  if (!Number.isInteger(score) || score < SCORE_MIN || score > SCORE_MAX)
    throw invalid(`The score must be a whole number from ${SCORE_MIN} to ${SCORE_MAX}.`);
  const evaluation = rawEvaluation.trim();
  if (evaluation.length > EVALUATION_MAX_LENGTH)
    throw invalid(`An evaluation can be at most ${EVALUATION_MAX_LENGTH} characters long.`);
  return ctx.db.transaction(async () => {
    const { answer, rel } = await visibleAnswer(db, me.id, answerId);
    if (answer.author_id === me.id) throw forbidden(OWN_ANSWER_MESSAGE);
    if (!isPresent(rel.status)) throw invalid(ENDED_MESSAGE);
    if (answer.score !== null) throw conflict(ALREADY_EVALUATED_MESSAGE);
    await gradeAnswer(db, answer.id, evaluation, score);
    await addToBalance(db, rel.id, answer.author_id, 'qt_balance', score);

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
