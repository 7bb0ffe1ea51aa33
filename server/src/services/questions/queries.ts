import { now } from '../../calendar.ts';
import type { Db } from '../../db/index.ts';
import type { AnswerRow, LevelRow, QuestionRow } from '../../db/schema.ts';
import type { RelationshipRow } from '../relationships/queries.ts';

export type { AnswerRow, LevelRow, QuestionRow };

/** The Question Tank's rows and the SQL that reads and writes them. */

/** A level as one couple plays it. */
export interface LevelState extends LevelRow {
  unlocked: boolean;
  completed: boolean;
  championId: number | null;
}

export async function findQuestion(db: Db, id: number): Promise<QuestionRow | undefined> {
  return await db.get<QuestionRow>('SELECT * FROM questions WHERE id = ?', id);
}

export async function findAnswer(db: Db, id: number): Promise<AnswerRow | undefined> {
  return await db.get<AnswerRow>('SELECT * FROM question_answers WHERE id = ?', id);
}

export async function answerOf(
  db: Db,
  relId: number,
  questionId: number,
  authorId: number,
): Promise<AnswerRow | undefined> {
  return await db.get<AnswerRow>(
    'SELECT * FROM question_answers WHERE relationship_id = ? AND question_id = ? AND author_id = ?',
    relId,
    questionId,
    authorId,
  );
}

/** Every level in playing order, with what the couple has reached. */
export async function levelStates(db: Db, relId: number): Promise<LevelState[]> {
  const rows = await db.all<LevelRow & { completed: number; champion_id: number | null }>(
    `SELECT l.id, l.name, l.position, c.level_id IS NOT NULL AS completed, c.champion_id
       FROM question_levels l
       LEFT JOIN question_level_completions c ON c.level_id = l.id AND c.relationship_id = ?
       ORDER BY l.position, l.id`,
    relId,
  );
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

/** What a question chat is named after; a chat about a question that does not exist is refused. */
export async function questionForChat(
  db: Db,
  sampleId: number,
): Promise<{ text: string } | undefined> {
  const question = await findQuestion(db, sampleId);
  return question ? { text: question.text } : undefined;
}

export async function questionsOfLevel(db: Db, levelId: number): Promise<QuestionRow[]> {
  return await db.all<QuestionRow>(
    'SELECT * FROM questions WHERE level_id = ? ORDER BY position, id',
    levelId,
  );
}

/** Both partners' answers to the questions of a level. */
export async function answersOfLevel(db: Db, relId: number, levelId: number): Promise<AnswerRow[]> {
  return await db.all<AnswerRow>(
    `SELECT a.* FROM question_answers a JOIN questions q ON q.id = a.question_id
       WHERE a.relationship_id = ? AND q.level_id = ?`,
    relId,
    levelId,
  );
}

export async function levelNameOfQuestion(db: Db, questionId: number): Promise<string> {
  const row = (await db.get<{ name: string }>(
    'SELECT l.name FROM questions q JOIN question_levels l ON l.id = q.level_id WHERE q.id = ?',
    questionId,
  ))!;
  return row.name;
}

/** Whether every question of the level is answered and graded both ways. */
export async function levelDone(db: Db, rel: RelationshipRow, levelId: number): Promise<boolean> {
  const { n } = (await db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM questions WHERE level_id = ?',
    levelId,
  ))!;
  const { graded } = (await db.get<{ graded: number }>(
    `SELECT COUNT(*) AS graded FROM question_answers a JOIN questions q ON q.id = a.question_id
       WHERE a.relationship_id = ? AND q.level_id = ? AND a.score IS NOT NULL
         AND a.author_id IN (?, ?)`,
    rel.id,
    levelId,
    rel.user_a,
    rel.user_b,
  ))!;
  return graded === 2 * n;
}

/** Each author's total of grades in a level. */
export async function gradeTotals(
  db: Db,
  relId: number,
  levelId: number,
): Promise<Array<{ author_id: number; total: number }>> {
  return await db.all<{ author_id: number; total: number }>(
    `SELECT a.author_id, SUM(a.score) AS total FROM question_answers a
       JOIN questions q ON q.id = a.question_id
       WHERE a.relationship_id = ? AND q.level_id = ? AND a.score IS NOT NULL
       GROUP BY a.author_id`,
    relId,
    levelId,
  );
}

/* ------------------------------------------------------------------ writes */

export async function rewriteAnswer(db: Db, id: number, text: string): Promise<void> {
  await db.run(
    'UPDATE question_answers SET answer = ?, answered_at = ? WHERE id = ?',
    text,
    now(),
    id,
  );
}

export async function insertAnswer(
  db: Db,
  relId: number,
  questionId: number,
  authorId: number,
  text: string,
): Promise<number> {
  return Number(
    await db.insert(
      `INSERT INTO question_answers (relationship_id, question_id, author_id, answer, answered_at)
         VALUES (?, ?, ?, ?, ?)`,
      relId,
      questionId,
      authorId,
      text,
      now(),
    ),
  );
}

export async function gradeAnswer(
  db: Db,
  id: number,
  evaluation: string,
  score: number,
): Promise<void> {
  await db.run(
    'UPDATE question_answers SET evaluation = ?, score = ?, evaluated_at = ? WHERE id = ?',
    evaluation,
    score,
    now(),
    id,
  );
}

export async function insertCompletion(
  db: Db,
  relId: number,
  levelId: number,
  championId: number | null,
): Promise<void> {
  await db.run(
    `INSERT INTO question_level_completions (relationship_id, level_id, champion_id, completed_at)
     VALUES (?, ?, ?, ?)`,
    relId,
    levelId,
    championId,
    now(),
  );
}
