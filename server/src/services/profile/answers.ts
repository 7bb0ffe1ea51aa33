import { invalid } from '../refusal.ts';
import type { Questionnaire } from './queries.ts';

/** The questionnaires' rules: reading a ranking, checking it and scoring it. */

export { ANSWERS_MAX, NAME_MAX } from '@amorvale/wire';
/** Numerology reads names written in English letters. */
export const ENGLISH_NAME = /^[A-Za-z ]*$/;

export const INCOMPLETE_LIST =
  'The answers must give every option of every question, in order, as "option id,priority".';

/** The priority of each option, null for an option left without one. */
export type Ranking = Map<number, number | null>;

export interface ScoreLine {
  outcomeId: number;
  score: number;
}

/**
 * Reads the flat answers text: for every question in order and every option in order, the
 * option's id and its priority (empty when it has none). Priorities of one question are distinct
 * whole numbers from 1 to its number of options. Anything else is refused with a reason.
 */
export function parseAnswers(questionnaire: Questionnaire, text: string): Ranking {
  const fields = text.split(',');
  const options = questionnaire.questions.flatMap((q) =>
    q.options.map((o) => ({ option: o, count: q.options.length })),
  );
  if (fields.length !== options.length * 2) throw invalid(INCOMPLETE_LIST);
  const ranking: Ranking = new Map();
  const taken = new Map<number, Set<number>>();
  options.forEach(({ option, count }, index) => {
    const id = fields[index * 2].trim();
    const priority = fields[index * 2 + 1].trim();
    if (id !== String(option.id)) {
      throw invalid(
        /^\d+$/.test(id)
          ? `Option ${id} is not the next option of this questionnaire. ${INCOMPLETE_LIST}`
          : INCOMPLETE_LIST,
      );
    }
    if (priority === '') {
      ranking.set(option.id, null);
      return;
    }
    const value = /^\d+$/.test(priority) ? Number(priority) : NaN;
    if (!(value >= 1 && value <= count)) {
      throw invalid(`The priority of option ${id} must be a whole number from 1 to ${count}.`);
    }
    const used = taken.get(option.question_id) ?? new Set<number>();
    if (used.has(value))
      throw invalid(`Two options of the same question have the priority ${value}.`);
    used.add(value);
    taken.set(option.question_id, used);
    ranking.set(option.id, value);
  });
  return ranking;
}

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
  if (total <= 0) return weights.map(() => 0);
  const exact = weights.map((w) => (w * 100) / total);
  const result = exact.map(Math.floor);
  let left = 100 - result.reduce((sum, p) => sum + p, 0);
  const order = exact
    .map((value, index) => ({ index, rest: value - Math.floor(value) }))
    .sort((a, b) => b.rest - a.rest || a.index - b.index);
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
  const possible = new Map<number, number>(questionnaire.outcomes.map((o) => [o.id, 0]));
  for (const question of questionnaire.questions) {
    const n = question.options.length;
    for (const option of question.options) {
      const priority = ranking.get(option.id);
      if (typeof priority === 'number')
        earned.set(option.outcome_id, (earned.get(option.outcome_id) ?? 0) + n - priority + 1);
      possible.set(option.outcome_id, (possible.get(option.outcome_id) ?? 0) + n);
    }
  }
  const offered = questionnaire.outcomes.filter((o) => (possible.get(o.id) ?? 0) > 0);
  const shares = offered.map((o) => (earned.get(o.id) ?? 0) / (possible.get(o.id) ?? 1));
  const percents = percentages(shares);
  const lines = offered
    .map((o, index) => ({ outcomeId: o.id, score: percents[index], share: shares[index], index }))
    .sort((a, b) => b.share - a.share || a.index - b.index);
  return {
    outcomeId: lines[0]?.outcomeId ?? questionnaire.outcomes[0].id,
    scores: lines.map(({ outcomeId, score }) => ({ outcomeId, score })),
  };
}

/** The answers text in its checked form. */
export function answersText(questionnaire: Questionnaire, ranking: Ranking): string {
  return questionnaire.questions
    .flatMap((q) => q.options.map((o) => `${o.id},${ranking.get(o.id) ?? ''}`))
    .join(',');
}

/** A saved unfinished ranking; one the questionnaire no longer reads (it changed) starts afresh. */
export function draftRanking(questionnaire: Questionnaire, draft: string | undefined): Ranking {
  if (!draft) return new Map();
  try {
    return parseAnswers(questionnaire, draft);
  } catch {
    return new Map();
  }
}
