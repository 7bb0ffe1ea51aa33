import type { Static } from 'typebox';

import { Nullable } from './common.ts';
import { Type } from './schema.ts';

export const Expert = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** The expert's fields, joined by ", ". */
  expertise: Type.String(),
  location: Type.String(),
  /** Picture address. */
  image: Type.String(),
  function: Type.String(),
  institution: Type.String(),
  website: Type.String(),
  address: Type.String(),
  phoneNumber: Type.String(),
  email: Type.String(),
  description: Type.String(),
  languages: Type.Array(Type.String()),
});
export type Expert = Static<typeof Expert>;

export const ExpertiseItem = Type.Object({ id: Type.Integer(), title: Type.String() });
export type ExpertiseItem = Static<typeof ExpertiseItem>;

export const ExpertLocation = Type.Object({ id: Type.Integer(), name: Type.String() });
export type ExpertLocation = Static<typeof ExpertLocation>;

export const ProductAd = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  price: Type.String(),
  /** Picture address. */
  image: Type.String(),
  /** Opened when tapped. */
  url: Type.String(),
});
export type ProductAd = Static<typeof ProductAd>;

export const SearchExpertsAnswer = Type.Object({
  experts: Type.Array(Expert),
  expertiseItems: Type.Array(ExpertiseItem),
  locations: Type.Array(ExpertLocation),
});
export type SearchExpertsAnswer = Static<typeof SearchExpertsAnswer>;

export const AdsAnswer = Type.Object({ ads: Type.Array(ProductAd) });
export type AdsAnswer = Static<typeof AdsAnswer>;

/* ------------------------------------------------------------------ requests */

export const SEARCH_MAX = 200;

// A picker's "All" entry is -1; a client that sends it (or null) instead of leaving the field out
// means the same.
const filterId = Type.Optional(Nullable(Type.Integer({ minimum: -1, maximum: 2_147_483_647 })));

export const SearchExpertsRequest = Type.Object({
  /** May be empty. */
  searchFor: Type.Optional(Type.String({ maxLength: SEARCH_MAX })),
  /** A location id; left out for all locations. */
  location: filterId,
  /** An expertise id; left out for all. */
  expertise: filterId,
});
export type SearchExpertsRequest = Static<typeof SearchExpertsRequest>;
