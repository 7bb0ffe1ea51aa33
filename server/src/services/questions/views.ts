import { type UserRow, type UserView, userView } from '../users.ts';
import type { AnswerRow, LevelState, QuestionRow } from './queries.ts';

/** The Question Tank's answer shapes, addresses made absolute against `base`. */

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

/** What a couple's Question Tank shows `me`: every level, and the questions of one of them. */
export interface TankRecord {
  me: number;
  partner: number;
  levels: LevelState[];
  /** The champions of the levels, by id. */
  champions: Map<number, UserRow>;
  /** Whose full record an answer may carry: `me`, and the partner while the couple lasts. */
  fullFor: Set<number>;
  questions: QuestionRow[];
  answers: AnswerRow[];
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

export function levelView(
  level: LevelState,
  champion: UserRow | undefined,
  base: string,
  fullFor: Set<number>,
): QuestionLevelView {
  return {
    name: level.name,
    unlocked: level.unlocked,
    champion: champion ? { user: userView(champion, base, fullFor.has(champion.id)) } : null,
  };
}

/** The answer of `showQuestions`: the levels, and the questions with both partners' answers. */
export function tankView(
  tank: TankRecord,
  base: string,
): { levels: QuestionLevelView[]; questions: TankQuestionView[] } {
  const byKey = new Map(tank.answers.map((a) => [`${a.question_id}:${a.author_id}`, a]));
  return {
    levels: tank.levels.map((level) =>
      levelView(
        level,
        level.championId ? tank.champions.get(level.championId) : undefined,
        base,
        tank.fullFor,
      ),
    ),
    questions: tank.questions.map((q) => ({
      question: q.text,
      sample: q.id,
      myAnswer: answerView(byKey.get(`${q.id}:${tank.me}`)),
      partnerAnswer: answerView(byKey.get(`${q.id}:${tank.partner}`)),
    })),
  };
}
