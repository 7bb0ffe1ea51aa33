import type { Config } from './config.ts';
import type { Db } from './db/index.ts';
import type { AppleTokenService } from './providers/apple.ts';
import type { DevIdentityProvider, Verifiers } from './providers/index.ts';
import type { ChatThreads } from './services/chats/threads.ts';
import type { FeedService } from './services/feed/service.ts';
import type { MediaStore } from './services/media.ts';
import type { UserRow } from './services/users.ts';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Config;
    db: Db;
    feed: FeedService;
    /** The conversation threads, with the question and couple records they are about. */
    chats: ChatThreads;
    /** Stored pictures: files beside SQLite, rows of PostgreSQL, or objects of an S3-compatible store. */
    media: MediaStore;
    verifiers: Verifiers;
    /** Apple's token service for grant revocation; null without its settings. */
    appleTokens: AppleTokenService | null;
    /** Present only while the development identity provider is on. */
    devIdentities: DevIdentityProvider | null;
    /** `onRequest` hook that refuses a request without a valid server token (401). */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    /** The signed-in user, set by `authenticate`; use `currentUser(request)` in handlers. */
    user: UserRow | null;
    /** The SHA-256 of the request's server token once `authenticate` accepted it. */
    sessionTokenHash: string | null;
  }
}

export {};
