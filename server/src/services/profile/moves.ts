/*
 * Takes in what a person submits for their emotional profile, questionnaire answers or numerology
 * details, and records it. Both paths check the input before writing, then store the rows, tell
 * the present partners and read or build the reply inside one database transaction. Unfinished
 * answers take a quieter way: they touch only the draft, and no partner is told.
 */
import { isCalendarDate, now } from '../../calendar.ts';
import type { AreaContext } from '../context.ts';
import { FeedKind } from '../feed/kinds.ts';
import { numerologyOutcome } from '../numerology.ts';
import { invalid } from '../refusal.ts';
import type { UserRow } from '../users.ts';
import {
  answersText,
  ENGLISH_NAME,
  hasAnyPriority,
  isComplete,
  NAME_MAX,
  parseAnswers,
  scoreRanking,
} from './answers.ts';
import {
  type DetailsRow,
  dropDraft,
  findQuestionnaire,
  presentPartners,
  resultOf,
  storeDetails,
  storeDraft,
  type StoredResult,
  storeResult,
} from './queries.ts';

/** What people do with their emotional profile: answer questionnaires, give numerology details. */

const EARLIEST_BIRTH_YEAR = 1900;

/**
 * Creates one feed entry per present partner, one after the other. `target` is the questionnaire's
 * id, or 0 for numerology, which has none.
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
 * was. Gives back the questionnaire's result as it now stands (none while there is none).
 */
export async function answerQuestionnaire(
  ctx: AreaContext,
  me: UserRow,
  questionnaireId: number,
  answers: string,
): Promise<{ stored: StoredResult | undefined; complete: boolean }> {
  const { db } = ctx;
  return db.transaction(async () => {
    // Reading and parsing come first, so an unknown questionnaire or a refused text throws before
    // anything has been written.
    const questionnaire = await findQuestionnaire(db, questionnaireId);
    const ranking = parseAnswers(questionnaire, answers);
    const at = now();
    // isComplete finds no gap in an empty ranking and would call it complete; the size check keeps
    // it away from scoring.
    const complete = isComplete(ranking) && ranking.size > 0;
    if (complete) {
      const { outcomeId, scores } = scoreRanking(questionnaire, ranking);
      // The answers are written out again from the ranking, not kept as sent: " 31 , 02" is stored
      // as "31,2".
      await storeResult(
        db,
        me.id,
        questionnaire.id,
        { outcomeId, scores: JSON.stringify(scores), answers: answersText(questionnaire, ranking) },
        at,
      );
      // The draft goes in the same transaction as the result, so finished answers do not leave an
      // older unfinished ranking behind.
      await dropDraft(db, me.id, questionnaire.id);
      const outcome = questionnaire.outcomes.find((o) => o.id === outcomeId);
      await tellPartners(
        ctx,
        me,
        questionnaire.id,
        `${me.first_name} answered the "${questionnaire.title}" test: ${outcome?.title ?? ''}.`,
      );
    } else if (hasAnyPriority(ranking)) {
      await storeDraft(db, me.id, questionnaire.id, answersText(questionnaire, ranking), at);
    } else {
      // Every field was empty, as in "31,,32,": this clears a saved draft instead of storing a
      // blank one.
      await dropDraft(db, me.id, questionnaire.id);
    }
    // Read back after the writes, so with unfinished answers `stored` is the earlier result, if
    // there was one.
    return { stored: await resultOf(db, me.id, questionnaire.id), complete };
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
  const firstName = input.firstName.trim().replace(/ +/g, ' ');
  const lastName = input.lastName.trim().replace(/ +/g, ' ');
  const birthday = input.birthday.trim();
  // Tests the name as sent, not the trimmed one, so a tab or line break at either end is refused
  // even though trim would have removed it.
  if (!ENGLISH_NAME.test(input.firstName))
    throw invalid('Only English letters and spaces are accepted in the first name.');
  if (!ENGLISH_NAME.test(input.lastName))
    throw invalid('Only English letters and spaces are accepted in the last name.');
  // One empty name is enough to go on; only two are refused.
  if (!firstName && !lastName) throw invalid('Please give your first name and last name.');
  // Measured after runs of spaces were collapsed, so surplus spaces do not count.
  if (firstName.length > NAME_MAX || lastName.length > NAME_MAX) {
    throw invalid(`A name may be at most ${NAME_MAX} letters long.`);
  }
  if (!birthday) throw invalid('Please give your date of birth.');
  if (!isCalendarDate(birthday))
    throw invalid('The date of birth must be a real date written as YYYY-MM-DD.');
  if (Number(birthday.slice(0, 4)) < EARLIEST_BIRTH_YEAR) {
    throw invalid(`The date of birth cannot be before ${EARLIEST_BIRTH_YEAR}.`);
  }
  // Both sides are YYYY-MM-DD, where text order is date order. Today is the UTC day, and a
  // birthday equal to it passes.
  if (birthday > today.toISOString().slice(0, 10))
    throw invalid('The date of birth cannot be in the future.');
  return { firstName, lastName, birthday };
}

/** Stores `me`'s numerology details; gives them back as stored. */
export async function saveNumerology(
  ctx: AreaContext,
  me: UserRow,
  input: NumerologyDetails,
): Promise<DetailsRow> {
  const details = checkNumerologyDetails(input);
  return ctx.db.transaction(async () => {
    await storeDetails(ctx.db, me.id, details, now());
    // The outcome is not stored; only its title goes into the message, and numerologyView works it
    // out again from the details.
    const outcome = numerologyOutcome(details.firstName, details.lastName, details.birthday);
    await tellPartners(
      ctx,
      me,
      0,
      `${me.first_name} discovered their psycho-numerology: ${outcome.title}.`,
    );
    return {
      first_name: details.firstName,
      last_name: details.lastName,
      birthday: details.birthday,
    };
  });
}
