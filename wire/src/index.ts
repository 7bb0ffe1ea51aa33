/**
 * What travels between the app and the server: every request body, record and answer as a JSON
 * schema, with the TypeScript type of the same name. The server validates and serialises with
 * the schemas; the app reads the types only. An answer holds exactly the fields its schema lists.
 */
export * from './chats.ts';
export * from './common.ts';
export * from './couples.ts';
export * from './dev.ts';
export * from './experts.ts';
export * from './feed.ts';
export * from './lovetank.ts';
export * from './people.ts';
export * from './profile.ts';
export * from './questions.ts';
export * from './reports.ts';
export { Type } from './schema.ts';
