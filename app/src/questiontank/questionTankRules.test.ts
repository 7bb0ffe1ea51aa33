/*
 * Checks the question tank rules as plain functions: held state and server answer go in, and the
 * next state, an announcement or a follow-up level comes out. Small builders make the records, and
 * the shared levels and questions below are reused by most groups, so changing one of them shifts
 * expected names and positions in several tests. The load tests start from a chosen held state and
 * vary one circumstance at a time.
 */
import type { QuestionLevel, TankQuestion, User } from '../core/api/records';
import {
  BLANK_QUESTION,
  canEvaluate,
  cupSides,
  findTarget,
  type HeldQuestions,
  INITIAL_HELD,
  levelsScrollOffset,
  levelToAsk,
  newestUnlocked,
  newLevelMessage,
  previousUnlocked,
  resolveLoad,
  stepScore,
} from './questionTankRules';

/**
 * The cast lets a champion carry just the two user fields the rules read: the first name for the
 * message and the picture for the cup.
 */
const person = (firstName: string, image: string) => ({ user: { firstName, image } as User });
const level = (name: string, unlocked: boolean, champion: QuestionLevel['champion'] = null) => ({
  name,
  unlocked,
  champion,
});
/**
 * Id 0 stands for an answer not yet written, so its text is empty too.
 */
const answer = (id: number, score: number | null = null) => ({
  id,
  answer: id ? `answer ${id}` : '',
  evaluation: '',
  score,
});
/**
 * `mine` and `theirs` are answer ids, not scores; left out, that side is unanswered.
 */
const question = (sample: number, mine = 0, theirs = 0): TankQuestion => ({
  question: `Question ${sample}`,
  sample,
  myAnswer: answer(mine),
  partnerAnswer: answer(theirs),
});

/**
 * Order matters here: the newest level is the last unlocked one in the list, so with all three it
 * is Everyday, and Deep stays locked.
 */
const L1 = level('Warm-up', true, person('Ann', 'ann.png'));
const L2 = level('Everyday', true);
const L3 = level('Deep', false);
/**
 * The answer ids differ from each other, so a target matches one question at most; the third
 * question has no answers.
 */
const Q = [question(1, 11, 12), question(2, 21), question(3)];

describe('levels', () => {
  // With a single unlocked level the previous one is that same level, as the second row shows.
  it.each([
    ['none unlocked', [L3], undefined, undefined],
    ['only the first', [L1, L3], 'Warm-up', 'Warm-up'],
    ['two unlocked', [L1, L2, L3], 'Everyday', 'Warm-up'],
  ])('%s: newest and previous unlocked', (_what, levels, newest, previous) => {
    expect(newestUnlocked(levels)?.name).toBe(newest);
    expect(previousUnlocked(levels)?.name).toBe(previous);
  });

  // The second row has no champion, which gives the "No one" wording.
  it.each([
    [L1, 'Ann'],
    [level('Warm-up', true), 'No one'],
  ])('names the winner of the completed level (%#)', (previous, winner) => {
    expect(newLevelMessage(previous, L2)).toBe(
      `Congratulations, you have complete Warm-up! ${winner} is the winner! You can now start Everyday.`,
    );
  });

  // L0 to L10 are unlocked and L11 is locked.
  const many = Array.from({ length: 12 }, (_, i) => level(`L${i}`, i < 11));
  // Three rows stay above the current level: position 3 still gives 0, position 4 gives (4 - 3) *
  // 40 = 40, and position 10 gives 280.
  it.each([
    [0, 0],
    [3, 0],
    [4, 40],
    [10, 7 * 40],
  ])('opens the list with the level at %i in view (offset %i)', (position, offset) => {
    expect(levelsScrollOffset(many, many[position])).toBe(offset);
  });

  it('opens the list at its top when the current level is not in it', () => {
    expect(levelsScrollOffset(many, level('gone', true))).toBe(0);
    expect(levelsScrollOffset(many, undefined)).toBe(0);
  });

  // Only pictures are compared, never names, so two partners with the same picture both get the
  // cup.
  it.each([
    ['the user won', person('Ann', 'me.png'), 'me.png', 'you.png', { mine: true, partner: false }],
    [
      'the partner won',
      person('Ben', 'you.png'),
      'me.png',
      'you.png',
      { mine: false, partner: true },
    ],
    ['someone else', person('Cy', 'cy.png'), 'me.png', 'you.png', { mine: false, partner: false }],
    ['no champion', null, 'me.png', 'you.png', { mine: false, partner: false }],
    [
      'the same picture',
      person('Ann', 'same.png'),
      'same.png',
      'same.png',
      { mine: true, partner: true },
    ],
  ])('places the cup: %s', (_what, champion, mine, theirs, expected) => {
    expect(cupSides(level('x', true, champion), mine, theirs)).toEqual(expected);
  });
});

describe('answers and scores', () => {
  // A score of 0 is a grade like 8: the rule tests for null or undefined, not for a falsy value.
  it.each([
    [answer(0), false],
    [answer(5), true],
    [answer(5, 0), false],
    [answer(5, 8), false],
  ])('%j can be evaluated: %s', (a, expected) => {
    expect(canEvaluate(a)).toBe(expected);
  });

  // A step that would leave the range returns the old score: 10 + 1 = 11 is over the maximum, so
  // 10 stays.
  it.each([
    [0, -1, 0],
    [0, 1, 1],
    [10, 1, 10],
    [10, -1, 9],
  ])('score %i stepped by %i gives %i', (score, step, expected) => {
    expect(stepScore(score, step as 1 | -1)).toBe(expected);
  });

  // Ids 11 and 12 belong to the two partners' answers to the same question, so both lead to
  // position 0.
  it.each([
    [11, 0],
    [12, 0],
    [21, 1],
    [99, -1],
  ])('answer %i is found at position %i', (target, index) => {
    expect(findTarget(Q, target)).toBe(index);
  });
});

/**
 * Spreads into a new object, because `INITIAL_HELD` is frozen and shared by the tests.
 */
const heldWith = (patch: Partial<HeldQuestions>): HeldQuestions => ({ ...INITIAL_HELD, ...patch });

describe('levelToAsk', () => {
  // Null asks for the newest level. In the last row Warm-up is shown while Everyday is the newest,
  // so the shown level has to be asked for by name.
  it.each([
    ['nothing held yet', heldWith({}), undefined, null],
    ['a named level', heldWith({ levels: [L1, L2], currentLevel: L2 }), L1, 'Warm-up'],
    ['the newest level shown', heldWith({ levels: [L1, L2], currentLevel: L2 }), undefined, null],
    [
      'an older level shown',
      heldWith({ levels: [L1, L2], currentLevel: L1 }),
      undefined,
      'Warm-up',
    ],
  ])('%s', (_what, held, named, expected) => {
    expect(levelToAsk(held, named)).toBe(expected);
  });
});

describe('resolveLoad', () => {
  const answerOf = (levels: QuestionLevel[], questions: TankQuestion[] = Q) => ({
    levels,
    questions,
  });

  // No newest level was held before, so there is nothing to compare with and no announcement.
  it('the first load shows the newest unlocked level at the first question, without a message', () => {
    const { held, announcement } = resolveLoad(INITIAL_HELD, answerOf([L1, L2, L3]), {
      asked: null,
    });
    expect(held.currentLevel?.name).toBe('Everyday');
    expect(held.lastUnlockedLevel?.name).toBe('Everyday');
    expect([held.currentQuestionIndex, held.currentQuestion]).toEqual([0, Q[0]]);
    expect(announcement).toBeUndefined();
  });

  it.each([
    ['a load that names no level keeps the position', undefined, 2],
    ['a named level starts at its first question', L1, 0],
  ])('%s', (_what, named, position) => {
    // `lastUnlockedLevel` equals the newest level in the answer, which keeps the unlock branch
    // from resetting the position.
    const before = heldWith({
      levels: [L1, L2],
      currentLevel: L2,
      lastUnlockedLevel: L2,
      currentQuestionIndex: 2,
    });
    const { held } = resolveLoad(before, answerOf([L1, L2]), { named, asked: named?.name ?? null });
    expect(held.currentQuestionIndex).toBe(position);
    expect(held.currentLevel?.name).toBe(named?.name ?? 'Everyday');
    expect(held.currentQuestion).toBe(Q[position]);
  });

  // Position 7 in a list of three is cut to 3 - 1 = 2.
  it('a kept position past the end of a shorter list shows its last question', () => {
    const before = heldWith({ currentLevel: L1, lastUnlockedLevel: L1, currentQuestionIndex: 7 });
    const { held } = resolveLoad(before, answerOf([L1]), { asked: null });
    expect(held.currentQuestionIndex).toBe(2);
  });

  it('an empty list keeps the question held before', () => {
    const before = heldWith({ currentLevel: L1, lastUnlockedLevel: L1, currentQuestion: Q[1] });
    const { held } = resolveLoad(before, answerOf([L1], []), { asked: null });
    expect([held.questions, held.currentQuestion]).toEqual([[], Q[1]]);
  });

  // Null was asked, so the returned questions already belong to the new level and no second load
  // is needed; the old position 2 is dropped.
  it('a level unlocked since the previous load is announced and shown from its first question', () => {
    const before = heldWith({
      levels: [L1, level('Everyday', false)],
      currentLevel: L1,
      lastUnlockedLevel: L1,
      currentQuestionIndex: 2,
    });
    const { held, announcement, followUp } = resolveLoad(before, answerOf([L1, L2, L3]), {
      asked: null,
    });
    expect(announcement).toEqual({
      title: 'New level unlocked',
      message:
        'Congratulations, you have complete Warm-up! Ann is the winner! You can now start Everyday.',
    });
    expect([held.currentLevel, held.currentQuestionIndex, followUp]).toEqual([L2, 0, undefined]);
  });

  // The answer holds Warm-up's questions while the screen moves to Everyday, so they are not
  // stored and the list stays as it was, here empty.
  it('when an older level was asked for, the newly unlocked one is loaded next', () => {
    const before = heldWith({
      levels: [L1, level('Everyday', false)],
      currentLevel: L1,
      lastUnlockedLevel: L1,
    });
    const { held, announcement, followUp } = resolveLoad(before, answerOf([L1, L2, L3]), {
      named: L1,
      asked: 'Warm-up',
    });
    expect(announcement).toBeDefined();
    expect(followUp).toEqual(L2);
    expect(held.questions).toEqual([]);
  });

  // An announcement needs both an earlier and a current newest level; here the current one is
  // missing.
  it('a levels list without any unlocked level keeps the newest one held before', () => {
    const before = heldWith({ currentLevel: L1, lastUnlockedLevel: L1 });
    const { held, announcement } = resolveLoad(before, answerOf([L3]), { asked: null });
    expect([held.lastUnlockedLevel, announcement]).toEqual([L1, undefined]);
  });

  // A missing target is not recorded as held, so a later load can look for it again.
  it('a target that is found decides the position and is held; one that is not stays new', () => {
    const found = resolveLoad(INITIAL_HELD, answerOf([L1, L2]), {
      named: L1,
      asked: 'Warm-up',
      target: 21,
    });
    expect([
      found.held.currentLevel?.name,
      found.held.currentQuestionIndex,
      found.held.targetQuestion,
    ]).toEqual(['Warm-up', 1, 21]);
    const missing = resolveLoad(INITIAL_HELD, answerOf([L1, L2]), {
      named: L1,
      asked: 'Warm-up',
      target: 99,
    });
    expect([missing.held.currentQuestionIndex, missing.held.targetQuestion]).toEqual([
      0,
      undefined,
    ]);
  });

  // The unlock is still announced, but finding answer 12 puts the view back on the named level and
  // cancels the follow-up load.
  it('a found target wins over the move to a newly unlocked level', () => {
    const before = heldWith({ currentLevel: L1, lastUnlockedLevel: L1 });
    const { held, announcement, followUp } = resolveLoad(before, answerOf([L1, L2]), {
      named: L1,
      asked: 'Warm-up',
      target: 12,
    });
    expect(announcement).toBeDefined();
    expect([held.currentLevel?.name, held.currentQuestionIndex, followUp]).toEqual([
      'Warm-up',
      0,
      undefined,
    ]);
  });

  it('takes a thin answer as empty lists', () => {
    const { held } = resolveLoad(INITIAL_HELD, {}, { asked: null });
    expect([held.levels, held.questions, held.currentQuestion]).toEqual([[], [], BLANK_QUESTION]);
  });
});
