import { createUser } from '../../services/users.ts';
import type { Store } from '../index.ts';

export const BOT_FIRST_NAME = 'Amorvale';
export const BOT_LAST_NAME = 'Bot';

/** The friendly bot that lets a user try the app without a real partner. */
export function seedBot(store: Store): void {
  const existing = store.db.prepare('SELECT id FROM users WHERE is_bot = 1').get();
  if (existing) return;
  createUser(store.db, { fbId: '0', firstName: BOT_FIRST_NAME, lastName: BOT_LAST_NAME, isBot: true });
}
