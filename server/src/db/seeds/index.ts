import type { Config } from '../../config.ts';
import type { Db } from '../index.ts';
import { seedBot } from './bot.ts';
import { seedNeeds, seedReportOptions, seedTips } from './catalog.ts';
import { seedExperts } from './experts.ts';
import { seedQuestionnaires } from './questionnaires.ts';
import { seedQuestions } from './questions.ts';

/**
 * Demo content for a fresh data folder. Every seed must be idempotent (fixed ids with
 * "ON CONFLICT DO NOTHING", or a look-up first): all of them run at every start, in this order.
 * Later areas add theirs here, one line each (questions, questionnaires, experts, ads, ...).
 */
export interface Seed {
  name: string;
  run(db: Db, config: Config): Promise<void>;
}

export const SEEDS: Seed[] = [
  { name: 'needs', run: seedNeeds },
  { name: 'tips', run: seedTips },
  { name: 'report-options', run: seedReportOptions },
  { name: 'bot', run: seedBot },
  { name: 'questionnaires', run: seedQuestionnaires },
  { name: 'experts', run: seedExperts },
  { name: 'questions', run: seedQuestions },
  // Later areas: questionnaires, numerology, experts, ads.
];

export async function runSeeds(db: Db, config: Config, seeds: Seed[] = SEEDS): Promise<void> {
  for (const seed of seeds) {
    await db.transaction(() => seed.run(db, config));
  }
}
