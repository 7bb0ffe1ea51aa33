import type { Db } from '../index.ts';
import { statement } from '../sql.ts';

export interface LevelSeed {
  name: string;
  /** Each question is asked in the voice of the partner it is about. */
  questions: string[];
}

/**
 * The Question Tank's levels, played in this order. Ids are fixed (levels from 1, questions from
 * 1 across all levels), so a question keeps its `sample` and its chat from one start to the next.
 * The first level is short on purpose: a couple finishes it in one sitting and sees how a level
 * unlocks the next.
 */
export const QUESTION_LEVELS: LevelSeed[] = [
  {
    name: 'Warm-up',
    questions: [
      'What is my favourite way to spend a Sunday?',
      'Which meal could I eat every single day?',
      'What song always puts me in a good mood?',
    ],
  },
  {
    name: 'Everyday life',
    questions: [
      'What is the first thing I do after waking up?',
      'How do I like my coffee or tea?',
      'What small gesture makes my day better?',
      'Which chore do I dislike the most?',
      'What do I do to unwind after a long day?',
      'Which film or series could I watch again and again?',
    ],
  },
  {
    name: 'Memories and dreams',
    questions: [
      'Where did we have our first date?',
      'What is my happiest childhood memory?',
      'Which place in the world do I dream of visiting?',
      'What is the best present I have ever received?',
      'What would I do with a whole year off?',
      'Which moment of our relationship do I treasure the most?',
      'What did I want to become when I was a child?',
    ],
  },
  {
    name: 'Deep waters',
    questions: [
      'What is my biggest fear?',
      'What makes me feel truly loved?',
      'When do I feel most proud of myself?',
      'What do I need most from you when I am sad?',
      'Which dream of mine have I not yet dared to chase?',
      'What do I find hardest to forgive?',
      'How do I picture our life together in ten years?',
    ],
  },
];

export async function seedQuestions(db: Db): Promise<void> {
  const level = statement(
    db,
    'INSERT INTO question_levels (id, name, position) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const question = statement(
    db,
    'INSERT INTO questions (id, level_id, text, position) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  );
  let questionId = 0;
  for (const [levelIndex, seed] of QUESTION_LEVELS.entries()) {
    const levelId = levelIndex + 1;
    await level.run(levelId, seed.name, levelId);
    for (const [index, text] of seed.questions.entries()) {
      questionId += 1;
      await question.run(questionId, levelId, text, index + 1);
    }
  }
}
