import type { PsychoOption, PsychoQuestion } from '../core/api/records';

const hasPriority = (option: PsychoOption) =>
  typeof option.priority === 'number' && Number.isFinite(option.priority);

/**
 * A tap on an option's row: a numbered option loses its number, an unnumbered one takes the
 * smallest number from 1 to the number of options that no option of the question holds yet.
 * The option record is changed in place, so the questionnaire that holds it sees the change.
 */
export function numberOption(options: PsychoOption[], option: PsychoOption): void {
  if (hasPriority(option)) {
    delete option.priority;
    return;
  }
  const taken = new Set(options.filter(hasPriority).map((o) => o.priority));
  for (let n = 1; n <= options.length; n += 1) {
    if (!taken.has(n)) {
      option.priority = n;
      return;
    }
  }
}

/** Every option of the question holds a number. */
export function isQuestionComplete(options: PsychoOption[]): boolean {
  return options.every(hasPriority);
}

/** At least one option of any question holds a number. */
export function hasAnyPriority(questions: PsychoQuestion[]): boolean {
  return questions.some((question) => (question.options ?? []).some(hasPriority));
}

/**
 * The answers as the server reads them: for every question in order and every option in order,
 * the option's id and its priority (empty when it has none), all joined by commas.
 */
export function encodeAnswers(questions: PsychoQuestion[]): string {
  return questions
    .flatMap((question) =>
      (question.options ?? []).flatMap((option) => [
        String(option.id),
        hasPriority(option) ? String(option.priority) : '',
      ]),
    )
    .join(',');
}
