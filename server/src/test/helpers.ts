import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { type BuildOptions, buildServer } from '../app.ts';
import { type Config, loadConfig } from '../config.ts';
import type { UserView } from '../services/users.ts';
import { checkAnswersPassUnchanged } from './answers.ts';
import { pictureForm } from './pictures.ts';
import { createDatabase, dropDatabase } from './postgres.ts';
import { createBucket } from './s3.ts';

export interface TestServer {
  app: FastifyInstance;
  config: Config;
  dir: string;
  close(): Promise<void>;
}

let databases = 0;

/**
 * On the PostgreSQL pass of the suite (AMORVALE_TEST_PG), a fresh database copied from the
 * migrated and seeded template; undefined on SQLite.
 */
export async function testDatabase(): Promise<{ url: string; drop(): Promise<void> } | undefined> {
  const cluster = process.env.AMORVALE_TEST_PG;
  if (!cluster) return undefined;
  const name = `t_${process.pid}_${++databases}_${crypto.randomBytes(3).toString('hex')}`;
  const url = await createDatabase(
    cluster,
    name,
    process.env.AMORVALE_TEST_PG_TEMPLATE || undefined,
  );
  return { url, drop: () => dropDatabase(cluster, name) };
}

/** True on the PostgreSQL pass of the suite. */
export const onPostgres = () => !!process.env.AMORVALE_TEST_PG;

/** True on the object store pass of the suite (AMORVALE_TEST_S3: the local store's address). */
export const onS3 = () => !!process.env.AMORVALE_TEST_S3;

/** True where stored pictures are files of the data folder. */
export const picturesInFiles = () => !onPostgres() && !onS3();

/** A server on a fresh temporary data folder, development sign-in on and limits high unless `env` says otherwise. */
export async function makeServer(
  env: Record<string, string> = {},
  options: BuildOptions = {},
  /** Runs before the server loads its routes (hooks that must see every route). */
  prepare?: (app: FastifyInstance) => void,
): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'amorvale-test-'));
  const config = loadConfig({
    AMORVALE_DATA_DIR: dir,
    AMORVALE_WEB_DIR: path.join(dir, 'web'),
    AMORVALE_DEV_LOGIN: '1',
    // Tests sign many people in from one address; the limits have tests of their own.
    AMORVALE_LIMIT_SIGN_IN: '100000',
    AMORVALE_LIMIT_FAILED_SIGN_IN: '100000',
    AMORVALE_LIMIT_SIGN_IN_ADDRESS: '100000',
    AMORVALE_LIMIT_DEV_IDENTITY: '100000',
    AMORVALE_LIMIT_UPLOADS: '100000',
    AMORVALE_LIMIT_WRITES: '100000',
    ...env,
  });
  const database = await testDatabase();
  if (database) config.databaseUrl = database.url;
  // Each server its own bucket, as each its own database: tests count what is stored.
  const s3 = process.env.AMORVALE_TEST_S3;
  if (s3 && !config.s3) config.s3 = await createBucket(s3);
  // AMORVALE_TEST_LOG=error shows what a failing test's server logged.
  const level = process.env.AMORVALE_TEST_LOG;
  const app = buildServer(config, level ? { logger: { level }, ...options } : options);
  checkAnswersPassUnchanged(app);
  prepare?.(app);
  await app.ready();
  return {
    app,
    config,
    dir,
    async close() {
      await app.close();
      await database?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

// Answers are read loosely in tests: each test checks the fields it cares about.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface Answer<T = any> {
  status: number;
  body: T;
}

/** One API call; `token` adds the Authorization header the app sends. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function call<T = any>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  token?: string,
  body?: unknown,
): Promise<Answer<T>> {
  const res = await app.inject({
    method,
    url: `/api/${url}`,
    headers: token ? { authorization: `Token ${token}` } : {},
    ...(body === undefined ? {} : { payload: body as object }),
  });
  return answerOf<T>(res);
}

/** A picture upload as the app sends it (see `pictureForm`); `token` as for `call`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function sendForm<T = any>(
  app: FastifyInstance,
  url: string,
  token: string | undefined,
  fields: Record<string, unknown>,
  picture?: Buffer | string,
): Promise<Answer<T>> {
  const form = pictureForm(fields, picture);
  const res = await app.inject({
    method: 'POST',
    url: `/api/${url}`,
    headers: {
      'content-type': form.contentType,
      ...(token ? { authorization: `Token ${token}` } : {}),
    },
    payload: form.payload,
  });
  return answerOf<T>(res);
}

function answerOf<T>(res: { statusCode: number; body: string }): Answer<T> {
  let parsed: unknown = res.body;
  try {
    parsed = JSON.parse(res.body);
  } catch {
    // not JSON: keep the text
  }
  return { status: res.statusCode, body: parsed as T };
}

export interface SignedIn {
  token: string;
  id: number;
  user: UserView;
}

/** Signs a demo identity in through the development provider and `oauth_login`. */
export async function signIn(
  app: FastifyInstance,
  name: string,
  provider: 'google' | 'facebook' = 'google',
  fcm = '',
): Promise<SignedIn> {
  const dev = await call(app, 'POST', 'dev/identity', undefined, { name, provider });
  if (dev.status !== 200) throw new Error(`dev identity failed: ${JSON.stringify(dev.body)}`);
  const login = await call(app, 'POST', 'oauth_login/', undefined, {
    loginMethod: provider,
    fcm,
    OAUTHToken: dev.body.token,
  });
  if (login.status !== 200) throw new Error(`login failed: ${JSON.stringify(login.body)}`);
  return login.body as SignedIn;
}
