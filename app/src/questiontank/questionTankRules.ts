import { listOf } from '../core/api/answers';
import type { QuestionAnswer, QuestionLevel, TankQuestion } from '../core/api/records';
import { formatTemplate } from '../core/strings/format';
import { Strings } from '../core/strings/Strings';

/** Height of one row of the levels list. */
export const LEVEL_ROW_HEIGHT = 40;
/** Rows shown above the current level when the levels list opens. */
const ROWS_ABOVE_CURRENT = 3;
export const SCORE_MIN = 0;
const SCORE_MAX = 10;
/** The longest answer and evaluation the server takes. */
export const ANSWER_MAX_LENGTH = 1000;

const BLANK_ANSWER: QuestionAnswer = Object.freeze({
  id: 0,
  answer: '',
  evaluation: '',
  score: null,
});

export const BLANK_QUESTION: TankQuestion = Object.freeze({
  question: '',
  sample: 0,
  myAnswer: BLANK_ANSWER,
  partnerAnswer: BLANK_ANSWER,
});

/** What the screen keeps between loads; nothing of it is reset by a load. */
export type HeldQuestions = {
  questions: TankQuestion[];
  levels: QuestionLevel[];
  currentLevel?: QuestionLevel;
  lastUnlockedLevel?: QuestionLevel;
  currentQuestionIndex: number;
  currentQuestion: TankQuestion;
  /** The target answer id that was last found in a loaded list. */
  targetQuestion?: number;
};

export const INITIAL_HELD: HeldQuestions = Object.freeze({
  questions: [],
  levels: [],
  currentQuestionIndex: 0,
  currentQuestion: BLANK_QUESTION,
});

/** An answer id counts once it is a positive number; 0 or missing means not answered. */
export function isAnswered(answer: QuestionAnswer | undefined): boolean {
  return typeof answer?.id === 'number' && answer.id > 0;
}

export function isScored(answer: QuestionAnswer | undefined): boolean {
  return answer?.score !== null && answer?.score !== undefined;
}

/** The partner's answer can be graded once it is written and while it has no score. */
export function canEvaluate(answer: QuestionAnswer | undefined): boolean {
  return isAnswered(answer) && !isScored(answer);
}

/** The last level of the list that is unlocked. */
export function newestUnlocked(levels: QuestionLevel[]): QuestionLevel | undefined {
  return levels.filter((level) => level.unlocked).at(-1);
}

/** The unlocked level before the newest one; the newest itself when it is the only one. */
export function previousUnlocked(levels: QuestionLevel[]): QuestionLevel | undefined {
  const unlocked = levels.filter((level) => level.unlocked);
  return unlocked.length >= 2 ? unlocked[unlocked.length - 2] : unlocked[0];
}

export function newLevelMessage(
  previous: QuestionLevel | undefined,
  newest: QuestionLevel,
): string {
  const winner = previous?.champion ? previous.champion.user.firstName : 'No one';
  const text = formatTemplate(Strings.QUESTION_TANK_NEW_LEVEL_MESSAGE, {
    lastUnlocked: previous?.name ?? newest.name,
    winner,
    nextLevel: newest.name,
  });
  return text === false ? '' : text;
}

/** Position of the question that holds the answer, whichever partner wrote it; -1 when none. */
export function findTarget(questions: TankQuestion[], target: number): number {
  return questions.findIndex((q) => q.myAnswer?.id === target || q.partnerAnswer?.id === target);
}

/**
 * The level a load asks the server for. A load that names no level asks for none ("null": the
 * newest unlocked level), unless an older level is shown: then it asks for that one, so the
 * questions that come back are those of the level whose name the screen shows.
 */
export function levelToAsk(held: HeldQuestions, named: QuestionLevel | undefined): string | null {
  if (named) return named.name;
  const newest = newestUnlocked(held.levels);
  if (held.currentLevel && newest && held.currentLevel.name !== newest.name) {
    return held.currentLevel.name;
  }
  return null;
}

type LoadRequest = {
  /** The level the caller named; none for opening, focus and after an answer or evaluation. */
  named?: QuestionLevel;
  /** What was sent as `level` (see `levelToAsk`). */
  asked: string | null;
  /** A target answer id not found in an earlier load. */
  target?: number;
};

type LoadOutcome = {
  held: HeldQuestions;
  /** The new-level announcement, when a level was unlocked since the previous load. */
  announcement?: { title: string; message: string };
  /**
   * The questions that came back are not those of the level now shown (a level was unlocked
   * while an older one was asked for): that level must be loaded next.
   */
  followUp?: QuestionLevel;
};

/** What a successful `showQuestions` answer makes of the held state. */
export function resolveLoad(
  held: HeldQuestions,
  answer: { levels?: QuestionLevel[]; questions?: TankQuestion[] },
  request: LoadRequest,
): LoadOutcome {
  const levels = listOf<QuestionLevel>(answer.levels);
  const questions = listOf<TankQuestion>(answer.questions);
  const newest = newestUnlocked(levels);
  const fresh = (level: QuestionLevel | undefined) =>
    level ? (levels.find((l) => l.name === level.name) ?? level) : undefined;

  let show = request.named ?? held.currentLevel ?? newest;
  let position = request.named ? 0 : held.currentQuestionIndex;
  let questionsFit = true;
  let announcement: LoadOutcome['announcement'];

  if (held.lastUnlockedLevel && newest && held.lastUnlockedLevel.name !== newest.name) {
    announcement = {
      title: Strings.QUESTION_TANK_NEW_LEVEL_UNLOCKED,
      message: newLevelMessage(previousUnlocked(levels), newest),
    };
    show = newest;
    position = 0;
    questionsFit = request.asked === null || request.asked === newest.name;
  }

  let targetQuestion = held.targetQuestion;
  if (request.target !== undefined) {
    const index = findTarget(questions, request.target);
    if (index >= 0) {
      // Opening an item's answer wins over the move to a new level: the list is the target's level.
      position = index;
      targetQuestion = request.target;
      show = request.named ?? show;
      questionsFit = true;
    }
  }

  const next: HeldQuestions = {
    ...held,
    levels,
    currentLevel: fresh(show),
    lastUnlockedLevel: newest ?? held.lastUnlockedLevel,
    targetQuestion,
  };
  if (!questionsFit) {
    return {
      held: { ...next, currentQuestionIndex: 0 },
      announcement,
      followUp: fresh(show),
    };
  }
  // A kept position past the end of a shorter list shows its last question.
  const index = questions.length ? Math.min(Math.max(position, 0), questions.length - 1) : position;
  return {
    held: {
      ...next,
      questions,
      currentQuestionIndex: index,
      currentQuestion: questions.length ? questions[index] : held.currentQuestion,
    },
    announcement,
  };
}

/** Offset that puts the current level fourth from the top once three or more stand before it. */
export function levelsScrollOffset(
  levels: QuestionLevel[],
  current: QuestionLevel | undefined,
): number {
  const position = current ? levels.findIndex((level) => level.name === current.name) : -1;
  if (position < 0) return 0;
  return Math.max(position - ROWS_ABOVE_CURRENT, 0) * LEVEL_ROW_HEIGHT;
}

/** Where a level's cup stands, by comparing the champion's picture with the two partners'. */
export function cupSides(
  level: QuestionLevel,
  userAvatar: string,
  partnerAvatar: string,
): { mine: boolean; partner: boolean } {
  const image = level.champion?.user?.image;
  if (!image) return { mine: false, partner: false };
  return { mine: image === userAvatar, partner: image === partnerAvatar };
}

/** One step of the evaluation score, kept within 0 to 10. */
export function stepScore(score: number, step: 1 | -1): number {
  const next = score + step;
  return next < SCORE_MIN || next > SCORE_MAX ? score : next;
}
