import { createUser } from '../../services/users.ts';
import type { Store } from '../index.ts';

export const BOT_FIRST_NAME = 'Amorvale';
export const BOT_LAST_NAME = 'Bot';

/** The friendly bot that lets a user try the app without a real partner. */
export async function seedBot(store: Store): Promise<void> {
  const existing = await store.db.get('SELECT id FROM users WHERE is_bot = 1');
  if (existing) return;
  await createUser(store.db, {
    fbId: '0',
    firstName: BOT_FIRST_NAME,
    lastName: BOT_LAST_NAME,
    isBot: true,
  });
}
