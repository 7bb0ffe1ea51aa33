import type { Db } from '../index.ts';
import { searchNameOf } from '../searchName.ts';

export const BOT_FIRST_NAME = 'Amorvale';
export const BOT_LAST_NAME = 'Bot';

/** The friendly bot that lets a user try the app without a real partner. */
export async function seedBot(db: Db): Promise<void> {
  const existing = await db.get('SELECT id FROM users WHERE is_bot = 1');
  if (existing) return;
  await db.run(
    `INSERT INTO users (fb_id, first_name, last_name, search_name, provider_image, is_bot, created_at)
       VALUES ('0', ?, ?, ?, '', 1, ?)`,
    BOT_FIRST_NAME,
    BOT_LAST_NAME,
    searchNameOf(BOT_FIRST_NAME, BOT_LAST_NAME),
    new Date().toISOString(),
  );
}
