import { listOf } from '../core/api/answers';
import type { Numerology, QuestionnaireSummary } from '../core/api/records';
import { Strings } from '../core/strings/Strings';

/** A card of the profile: a questionnaire, or the numerology record (told apart by type "P"). */
export type ProfileCard = QuestionnaireSummary | Numerology;

/** Two places; the second is empty only in the last row. */
export type CardRow = [ProfileCard, ProfileCard | null];

export const NUMEROLOGY_TYPE = 'P';

export function isNumerology(card: ProfileCard): card is Numerology {
  return card.type === NUMEROLOGY_TYPE;
}

export function hasResult(card: ProfileCard): boolean {
  return card.result !== null && card.result !== undefined;
}

/**
 * The cards in rows of two: the questionnaires in the server's order, then the numerology card,
 * which takes the free second place of the last row or starts a row of its own.
 */
export function buildCardRows(
  questionnaires: QuestionnaireSummary[] | null | undefined,
  numerology: Numerology | null | undefined,
): CardRow[] {
  const cards: ProfileCard[] = listOf<QuestionnaireSummary>(questionnaires);
  if (numerology) cards.push(numerology);
  const rows: CardRow[] = [];
  for (let i = 0; i < cards.length; i += 2) rows.push([cards[i], cards[i + 1] ?? null]);
  return rows;
}

export type CardTarget = { route: string; params: Record<string, unknown> };

/**
 * Where a tap on a card leads: a result opens the result screen (with "Try again!" on the own
 * cards); an own card without a result opens its questionnaire or the numerology details; the
 * partner's cards without a result lead nowhere.
 */
export function cardTarget(card: ProfileCard, canEdit: boolean): CardTarget | null {
  const common = { title: card.title, type: card.type, description: card.description };
  if (hasResult(card)) {
    const result = card.result!;
    const shown = {
      ...common,
      resultTitle: result.title,
      resultDesc: result.description,
      hasTryBtn: canEdit,
    };
    if (isNumerology(card)) {
      return {
        route: Strings.PAGE_QUESTIONNAIRE_ANSWER,
        params: {
          ...shown,
          firstName: card.firstName,
          lastName: card.lastName,
          birthday: card.birthday,
        },
      };
    }
    const questionnaire = card as QuestionnaireSummary;
    return {
      route: Strings.PAGE_QUESTIONNAIRE_ANSWER,
      params: {
        ...shown,
        id: questionnaire.questionnaireId,
        resultImage: questionnaire.result?.image,
        resultList: questionnaire.result?.resultList,
      },
    };
  }
  if (!canEdit) return null;
  if (isNumerology(card)) {
    return {
      route: Strings.PAGE_PSYCHO_NUMEROLOGY,
      params: {
        title: card.title,
        description: card.description,
        firstName: card.firstName,
        lastName: card.lastName,
        birthday: card.birthday,
      },
    };
  }
  return {
    route: Strings.PAGE_QUESTIONNAIRE_DESC,
    params: { title: card.title, description: card.description, id: card.questionnaireId },
  };
}
