import crypto from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';

import type { AppleSettings } from '../config.ts';
import type { Db } from '../db/index.ts';
import type { AppleTokenService } from '../providers/apple.ts';
import type { DeletionStep } from './accountDeletion.ts';

/**
 * Refresh tokens of Apple grants are credentials: stored only AES-256-GCM encrypted with the key
 * of the settings, bound to the person and the client id (a row copied to another person does
 * not decrypt).
 */
const FORMAT = 'v1';

function boundTo(userId: number, clientId: string): Buffer {
  return Buffer.from(`apple-grant:${userId}:${clientId}`, 'utf8');
}

export function sealToken(key: Buffer, userId: number, clientId: string, token: string): string {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', key, iv);
  cipher.setAAD(boundTo(userId, clientId));
  const sealed = Buffer.concat([cipher.update(token, 'utf8'), cipher.final()]);
  return [FORMAT, iv, cipher.getAuthTag(), sealed]
    .map((part) => (typeof part === 'string' ? part : part.toString('base64url')))
    .join('.');
}

export function openToken(key: Buffer, userId: number, clientId: string, text: string): string {
  const [format, iv, tag, sealed] = text.split('.');
  if (format !== FORMAT || !iv || !tag || sealed === undefined)
    throw new Error('not a sealed token');
  const decipher = crypto.createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'));
  decipher.setAAD(boundTo(userId, clientId));
  decipher.setAuthTag(Buffer.from(tag, 'base64url'));
  return Buffer.concat([
    decipher.update(Buffer.from(sealed, 'base64url')),
    decipher.final(),
  ]).toString('utf8');
}

/** Keeps (or replaces) a person's refresh token for one client id. */
export async function saveAppleGrant(
  db: Db,
  key: Buffer,
  userId: number,
  clientId: string,
  refreshToken: string,
): Promise<void> {
  await db.run(
    `INSERT INTO apple_grants (user_id, client_id, token_enc, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, client_id) DO UPDATE SET token_enc = excluded.token_enc, updated_at = excluded.updated_at`,
    userId,
    clientId,
    sealToken(key, userId, clientId, refreshToken),
    new Date().toISOString(),
  );
}

/**
 * Marks a token's nonce as used; false when it already was (a replayed token). Nonces of tokens
 * that ran out are forgotten on the way: those tokens are refused by their expiry anyway.
 */
export async function claimNonce(
  db: Db,
  key: string,
  expiresAtMs: number,
  nowMs = Date.now(),
): Promise<boolean> {
  await db.run('DELETE FROM used_sign_in_nonces WHERE expires_at < ?', nowMs - 60_000);
  const { changes } = await db.run(
    'INSERT INTO used_sign_in_nonces (nonce_key, expires_at) VALUES (?, ?) ON CONFLICT DO NOTHING',
    key,
    // The verifiers allow 30 s of clock difference past the expiry.
    Math.max(expiresAtMs, nowMs) + 60_000,
  );
  return changes === 1;
}

/**
 * The Apple part of deleting an account: inside the deletion's transaction the stored grants go
 * with everything else; once it is committed each is revoked at Apple. Without the revocation
 * settings there is nothing to revoke with, which is logged for people who signed in with Apple.
 * A failed revocation is logged and does not undo the deletion: the person's data is gone either
 * way, and Apple's own settings still let them remove the app.
 */
export function appleDeletionStep(
  settings: AppleSettings,
  service: AppleTokenService | null,
  log: FastifyBaseLogger,
): DeletionStep {
  return async (db, userId) => {
    const usedApple = await db.get(
      "SELECT 1 AS yes FROM user_identities WHERE user_id = ? AND provider = 'apple'",
      userId,
    );
    const rows = await db.all<{ client_id: string; token_enc: string }>(
      'SELECT client_id, token_enc FROM apple_grants WHERE user_id = ?',
      userId,
    );
    await db.run('DELETE FROM apple_grants WHERE user_id = ?', userId);
    if (!usedApple && rows.length === 0) return;
    return async () => {
      if (!service || !settings.revocation) {
        log.info(
          { userId },
          'Apple revocation skipped: APPLE_TEAM_ID, APPLE_KEY_ID and APPLE_PRIVATE_KEY_FILE are not set',
        );
        return;
      }
      if (rows.length === 0) {
        log.warn(
          { userId },
          'Apple revocation skipped: no refresh token was stored for this person',
        );
        return;
      }
      for (const row of rows) {
        try {
          const token = openToken(
            settings.revocation.tokenKey,
            userId,
            row.client_id,
            row.token_enc,
          );
          await service.revoke(row.client_id, token);
          log.info({ userId, clientId: row.client_id }, 'Apple grant revoked');
        } catch (err) {
          log.error(
            {
              userId,
              clientId: row.client_id,
              reason: err instanceof Error ? err.message : String(err),
            },
            'Apple revocation failed',
          );
        }
      }
    };
  };
}
