/*
 * Turns stored profile rows into the objects sent to the reader. The profile answer joins each
 * questionnaire with the owner's stored result and adds a numerology card, whose numbers are
 * worked out from the saved details at each reading. Rows that no longer fit, such as a result
 * whose outcome is gone, shrink the answer instead of failing it. The questions view stands apart
 * and merges a saved ranking into the options.
 */
import { isCalendarDate } from '../../calendar.ts';
import { numerologyOutcome } from '../numerology.ts';
import { absoluteUrl, type UserRow } from '../users.ts';
import { ENGLISH_NAME, type Ranking, type ScoreLine } from './answers.ts';
import type {
  DetailsRow,
  OutcomeRow,
  ProfileRecord,
  Questionnaire,
  StoredResult,
} from './queries.ts';

/** The emotional profile's answer shapes, addresses made absolute against `base`. */

export const NUMEROLOGY_TITLE = 'Psycho-Numerology';
export const NUMEROLOGY_DESCRIPTION =
  'Numerology reads two numbers in you: your path of life, from your date of birth, and your expression number, from the letters of your names. ' +
  'Write your first and last name as on your birth certificate, in English letters, and your date of birth to discover what they say about you and the way you love.';

export interface ResultView {
  title: string;
  description: string;
  /**
   * Left out altogether when the outcome has no picture.
   */
  image?: string;
  resultList: Array<{ title: string; score: number }>;
}

export interface NumerologyView {
  type: 'P';
  title: string;
  description: string;
  firstName: string;
  lastName: string;
  birthday: string;
  /**
   * This and the two numbers below are null together, as long as no details have been sent.
   */
  result: { title: string; description: string } | null;
  pathOfLife: number | null;
  expressionNumber: number | null;
}

export function resultView(
  stored: StoredResult,
  outcomes: Map<number, OutcomeRow>,
  base: string,
): ResultView | null {
  const outcome = outcomes.get(stored.outcome_id);
  // The title and description come from the outcome row, so without it there is nothing to show
  // and the questionnaire appears as unanswered.
  if (!outcome) return null;
  let scores: ScoreLine[] = [];
  try {
    // Text that is not JSON, or not an array, leaves the list empty; the outcome itself is still
    // shown.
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

/** The numerology card; `fallback` is the reader's account, for a form never sent. */
export function numerologyView(
  details: DetailsRow | undefined,
  fallback: UserRow | undefined,
): NumerologyView {
  // `as const` keeps the literal type 'P', which NumerologyView asks for; a plain string would not
  // fit.
  const base = {
    type: 'P' as const,
    title: NUMEROLOGY_TITLE,
    description: NUMEROLOGY_DESCRIPTION,
  };
  if (!details) {
    // Never sent: the form starts from the account's own details, when they are the reader's.
    const english = (text: string) => (ENGLISH_NAME.test(text) ? text : '');
    // The account's values are offered only where the form would take them: a name like "Zoë"
    // starts empty, as does a birthday that is no calendar date. For another person's profile
    // there is no fallback and all three are empty.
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

/**
 * The `get_emotional_profile` answer: every questionnaire in showing order with the owner's
 * result, and the numerology card. Another person's date of birth is left out: their card shows
 * the outcome, not the details.
 */
export function emotionalProfileView(record: ProfileRecord, base: string) {
  const numerology = numerologyView(record.details, record.owner);
  // numerologyView returns a new object, so this leaves the record's details as they were. It has
  // to follow that call, which needs the birthday for the numbers.
  if (!record.owner) numerology.birthday = '';
  return {
    questionnaires: record.questionnaires.map((q) => {
      // Null covers two cases: no result stored, or one whose outcome no longer exists.
      const stored = record.results.get(q.id);
      return {
        questionnaireId: q.id,
        title: q.title,
        type: q.type,
        description: q.description,
        result: stored ? resultView(stored, record.outcomes, base) : null,
      };
    }),
    psychoNumerology: numerology,
  };
}

/** The questions as `load_questionnaire` answers them, with the saved unfinished ranking. */
export function questionnaireQuestionsView(questionnaire: Questionnaire, ranking: Ranking) {
  return questionnaire.questions.map((q) => ({
    text: q.text,
    type: q.type,
    options: q.options.map((o) => {
      // Null for an option left unranked and undefined for an empty ranking; in both cases the
      // `priority` key is omitted.
      const priority = ranking.get(o.id);
      return typeof priority === 'number'
        ? { id: o.id, text: o.text, priority }
        : { id: o.id, text: o.text };
    }),
  }));
}
