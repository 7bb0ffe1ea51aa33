/*
 * Holds the fixed texts for the needs, the Love Tank tips and the report reasons, and writes them
 * to the database. The three seed functions work alike: each walks its list in order, inserts one
 * row per entry and lets ON CONFLICT DO NOTHING skip a key that already exists. A text changed
 * here therefore reaches only databases that lack the row. The functions share no state and do not
 * depend on each other's order.
 */
import type { Db } from '../index.ts';
import { statement } from '../sql.ts';

/**
 * The id is the list index plus one, so 'Trust' is 7. New names belong at the end: one put first
 * would get id 1, which a seeded database already holds and skips, while 'Fun and play' would move
 * on to the unused id 11.
 */
export const NEEDS: string[] = [
  'Quality time',
  'Words of affirmation',
  'Physical touch',
  'Acts of service',
  'Receiving gifts',
  'Feeling listened to',
  'Trust',
  'Respect',
  'Support',
  'Fun and play',
];

export interface TipSeed {
  id: string;
  title: string;
  text: string;
  postScript: string;
}

/** The Love Tank walk-through, in showing order; ids name the anchors on the screen. */
export const LOVE_TANK_TIPS: TipSeed[] = [
  {
    id: 'userBalance',
    title: 'Your Love Tank',
    text: 'This is your balance: how full your Love Tank is with the Love Points you received.',
    postScript: '',
  },
  {
    id: 'partnerBalance',
    title: "Your partner's Love Tank",
    text: "This is your partner's balance, filled by the Love Points you give.",
    postScript: '',
  },
  {
    id: 'coupleBalance',
    title: 'Together',
    text: 'The balance of your couple: both tanks added up.',
    postScript: '',
  },
  {
    id: 'loveTank',
    title: 'Love Points',
    text: 'Give Love Points when your partner met one of your needs, or take some back when they did not.',
    postScript: 'Tap this title to see these tips again.',
  },
  { id: 'need', title: 'The need', text: 'First pick the need this is about.', postScript: '' },
  {
    id: 'point',
    title: 'How many points',
    text: 'Choose from -10 to +10 points.',
    postScript: 'Negative points will be multiplied by 5.',
  },
  {
    id: 'emotion',
    title: 'Your feeling',
    text: 'How did it make you feel? Pick a feeling on the wheel.',
    postScript: '',
  },
  {
    id: 'pen',
    title: 'A personal note',
    text: 'Draw a handwritten note to go with your points.',
    postScript: '',
  },
  { id: 'star', title: 'Importance', text: 'How important is this need to you?', postScript: '' },
  {
    id: 'brain',
    title: 'Reflection',
    text: 'How much did you think it over before sending?',
    postScript: '',
  },
  { id: 'equal', title: 'Send', text: 'Send your Love Points to your partner.', postScript: '' },
];

/**
 * Ids come from the list order as they do for NEEDS, so append here too.
 */
export const REPORT_OPTIONS: string[] = [
  'Inappropriate picture',
  'Harassment or bullying',
  'Fake profile',
  'Spam or scam',
  'Hate speech',
  'Something else',
];

export async function seedNeeds(db: Db): Promise<void> {
  const insert = statement(
    db,
    'INSERT INTO needs (id, name, position) VALUES (?, ?, ?) ON CONFLICT (id) DO NOTHING',
  );
  for (const [i, name] of NEEDS.entries()) await insert.run(i + 1, name, i + 1);
}

/**
 * Tips are keyed by page and text id, not by list index, so a new tip can go anywhere in the list.
 * Rows already stored keep their old position number.
 */
export async function seedTips(db: Db): Promise<void> {
  const insert = statement(
    db,
    `INSERT INTO tips (page, id, title, text, post_script, position) VALUES ('LT', ?, ?, ?, ?, ?)
     ON CONFLICT (page, id) DO NOTHING`,
  );
  for (const [i, t] of LOVE_TANK_TIPS.entries())
    await insert.run(t.id, t.title, t.text, t.postScript, i + 1);
}

export async function seedReportOptions(db: Db): Promise<void> {
  const insert = statement(
    db,
    'INSERT INTO report_options (id, text, position) VALUES (?, ?, ?) ON CONFLICT (id) DO NOTHING',
  );
  for (const [i, text] of REPORT_OPTIONS.entries()) await insert.run(i + 1, text, i + 1);
}
