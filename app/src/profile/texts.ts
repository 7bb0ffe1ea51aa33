/** Texts of the profile screens that the shared table does not hold. */
export const ONLY_ENGLISH_LETTERS = 'Only English alphabetic characters are accepted for ';
export const FIRST_NAME_FIELD = 'first name';
export const LAST_NAME_FIELD = 'last name';
export const QUESTION_COUNT_OF = ' of ';
export const QUESTION_COUNT_QUESTIONS = ' questions';
export const NO_QUESTIONS = 'This questionnaire has no questions yet.';
export const PREVIOUS_QUESTION = 'Previous question';
export const NEXT_QUESTION = 'Next question';
export const PROFILE_CHAT = 'Chat';
