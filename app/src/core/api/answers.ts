import { isRecord } from '../isRecord';
import type {
  AdsAnswer,
  BlockedCouple,
  BlockedCouplesAnswer,
  BlockedUsersAnswer,
  CoupleSearchResult,
  Expert,
  FeedAnswer,
  FeedItem,
  LoveTankEntry,
  LoveTankHistoryAnswer,
  Need,
  ProductAd,
  PsychoQuestion,
  ReportOption,
  SearchExpertsAnswer,
  Tip,
  User,
} from './records';

/**
 * The answers as the screens read them. `ApiClient` hands back what the server sent; a hook runs
 * it through the normaliser of its record here, once, so no screen checks an answer's shape.
 */

/** The records of a list the server sent; anything else, and any hole in it, reads as none. */
export function listOf<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((entry): entry is T => isRecord(entry)) : [];
}

/** The list under one field of an answer that may be missing altogether. */
const listIn = <T extends object>(answer: unknown, field: string): T[] =>
  listOf<T>(isRecord(answer) ? answer[field] : undefined);

export const coupleSearchResults = (answer: CoupleSearchResult[] | undefined | null) =>
  listOf<CoupleSearchResult>(answer);

export const feedItems = (answer: FeedAnswer | undefined | null) =>
  listIn<FeedItem>(answer, 'feed');

export const productAds = (answer: AdsAnswer | undefined | null) =>
  listIn<ProductAd>(answer, 'ads');

export const foundExperts = (answer: SearchExpertsAnswer | undefined | null) =>
  listIn<Expert>(answer, 'experts');

export const blockedUsers = (answer: BlockedUsersAnswer | undefined | null) =>
  listIn<User>(answer, 'blackList');

export const blockedCouples = (answer: BlockedCouplesAnswer | undefined | null) =>
  listIn<BlockedCouple>(answer, 'blackList');

export const reportOptions = (answer: ReportOption[] | undefined | null) =>
  listOf<ReportOption>(answer);

export const needs = (answer: Need[] | undefined | null) => listOf<Need>(answer);

export const tips = (answer: Tip[] | undefined | null) => listOf<Tip>(answer);

export const loveTankEntries = (answer: LoveTankHistoryAnswer | undefined | null) =>
  listIn<LoveTankEntry>(answer, 'history');

/** The questions of a questionnaire, each with a list of options even where the server sent none. */
export const psychoQuestions = (answer: PsychoQuestion[] | undefined | null): PsychoQuestion[] =>
  listOf<PsychoQuestion>(answer).map((question) =>
    Array.isArray(question.options) ? question : { ...question, options: [] },
  );
