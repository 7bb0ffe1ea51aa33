import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import { listOf } from '../core/api/answers';
import type {
  Expert,
  ExpertiseItem,
  ExpertLocation,
  SearchExpertsRequest,
} from '../core/api/records';

/** One entry of the expertise or location picker; `key` −1 is "All", no filter. */
export type PickerEntry = { key: number; label: string };

const ALL_KEY = -1;
const ALL_LABEL = 'All';
const ALL_ENTRY: PickerEntry = { key: ALL_KEY, label: ALL_LABEL };

const SEPARATOR = '---------------';

export function expertiseEntries(items: readonly ExpertiseItem[] | undefined): PickerEntry[] {
  return [
    ALL_ENTRY,
    ...listOf<ExpertiseItem>(items).map((item) => ({ key: item.id, label: item.title })),
  ];
}

export function locationEntries(items: readonly ExpertLocation[] | undefined): PickerEntry[] {
  return [
    ALL_ENTRY,
    ...listOf<ExpertLocation>(items).map((item) => ({ key: item.id, label: item.name })),
  ];
}

/** The name always; a filter only for a chosen entry other than "All". */
export function searchRequest(
  searchFor: string,
  expertise: PickerEntry | null,
  location: PickerEntry | null,
): SearchExpertsRequest {
  const request: SearchExpertsRequest = { searchFor };
  if (location && location.key !== ALL_KEY) request.location = location.key;
  if (expertise && expertise.key !== ALL_KEY) request.expertise = expertise.key;
  return request;
}

// A field the server left out shows as nothing rather than as "undefined".
export const shownText = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

function languagesText(expert: Pick<Expert, 'languages'>): string {
  return Array.isArray(expert.languages) ? expert.languages.map(shownText).join(', ') : '';
}

export const DETAIL_LABELS = {
  function: 'Function: ',
  institution: 'Institution: ',
  website: 'Website: ',
  address: 'Address: ',
  phoneNumber: 'Phone number: ',
  email: 'Email: ',
  languages: 'Languages: ',
} as const;

/** The labelled lines of the card, as the card and the shared text show them. */
export function expertDetailLines(expert: Expert): Record<keyof typeof DETAIL_LABELS, string> {
  return {
    function: DETAIL_LABELS.function + shownText(expert.function),
    institution: DETAIL_LABELS.institution + shownText(expert.institution),
    website: DETAIL_LABELS.website + shownText(expert.website),
    address: DETAIL_LABELS.address + shownText(expert.address),
    phoneNumber: DETAIL_LABELS.phoneNumber + shownText(expert.phoneNumber),
    email: DETAIL_LABELS.email + shownText(expert.email),
    languages: DETAIL_LABELS.languages + languagesText(expert),
  };
}

/** The expert's card as a chat message. */
export function expertShareText(expert: Expert): string {
  const lines = expertDetailLines(expert);
  return [
    shownText(expert.name),
    SEPARATOR,
    shownText(expert.expertise),
    lines.function,
    SEPARATOR,
    lines.institution,
    lines.website,
    lines.address,
    lines.phoneNumber,
    lines.email,
    lines.languages,
    SEPARATOR,
    shownText(expert.description),
  ].join('\n');
}

const LIST_MIN_HEIGHT = 60;
const LIST_MAX_HEIGHT = 210;

/** What is left of the window under the list's top once the chat button block fits, within bounds. */
export function expertListHeight(windowHeight: number, listTop: number, chatBlockHeight: number) {
  const room = windowHeight - listTop - chatBlockHeight - 80;
  return Math.min(LIST_MAX_HEIGHT, Math.max(LIST_MIN_HEIGHT, room));
}

const numberOr = (...values: unknown[]): number => {
  for (const value of values) if (typeof value === 'number') return value;
  return 0;
};

/** The window's width less the style's side margins (own side, else horizontal, else general). */
export function adsWidth(windowWidth: number, style: StyleProp<ViewStyle>): number {
  const flat = StyleSheet.flatten(style) ?? {};
  const left = numberOr(flat.marginLeft, flat.marginStart, flat.marginHorizontal, flat.margin);
  const right = numberOr(flat.marginRight, flat.marginEnd, flat.marginHorizontal, flat.margin);
  return Math.max(0, windowWidth - left - right);
}
