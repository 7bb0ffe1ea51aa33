import type { Gender } from '../core/api/records';

/** Texts of the account screens that the shared table does not hold. */
export const GENDER_OPTIONS: ReadonlyArray<{ label: string; value: Gender }> = [
  { label: 'Male', value: 'M' },
  { label: 'Female', value: 'F' },
];

export const REMOVE_PICTURE = 'Remove';

export const MAIL_SUBJECT = 'Amorvale App';
export const EMOJI_CREDIT = 'Emoji graphics by Twemoji, licensed under CC-BY 4.0.';
