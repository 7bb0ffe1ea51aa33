/**
 * The baseline of bench:server: a bare Fastify + better-sqlite3 server answering the Love Tank
 * send and history on the same database file, with the same tables, index, queries and token
 * lookup as the real server, each statement prepared once, durable commits, and nothing else
 * (no validation, plugins, logging or push).
 *
 *   node --import tsx server/bench/bare-server.ts <data folder>
 *
 * Prints "listening <port>" once it answers.
 */
import crypto from 'node:crypto';
import path from 'node:path';

import Database from 'better-sqlite3';
import Fastify from 'fastify';

/**
 * Opens amorvale.db in the folder given as the first argument. The tables must already exist,
 * because the statements below are prepared against them at start-up and would throw otherwise.
 */
const db = new Database(path.join(process.argv[2], 'amorvale.db'));
db.pragma('journal_mode = WAL');
db.pragma('foreign_keys = ON');
// Waits up to five seconds for another connection's lock before failing with a busy error.
db.pragma('busy_timeout = 5000');
// In WAL mode, FULL syncs the log at each commit, so an acknowledged send has paid for its disk
// write.
db.pragma('synchronous = FULL');

/**
 * The balance statement is an upsert: the first send to a receiver inserts the row, later ones add
 * to it, so a balance of 31 and a score of 5 give 36.
 */
const q = {
  session: db.prepare(
    'SELECT user_id, created_at, last_used_at FROM sessions WHERE token_hash = ?',
  ),
  user: db.prepare('SELECT * FROM users WHERE id = ?'),
  relationship: db.prepare('SELECT * FROM relationships WHERE user_a = ? AND user_b = ?'),
  blocked: db.prepare('SELECT 1 FROM user_blocks WHERE blocker_id = ? AND blocked_id = ?'),
  need: db.prepare('SELECT id, name FROM needs WHERE id = ?'),
  insert: db.prepare(
    `INSERT INTO love_tank_entries
       (relationship_id, sender_id, receiver_id, need_id, emotion, score, balance_change, stars, eyes,
        is_shared, image, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  balance: db.prepare(
    `INSERT INTO relationship_sides (relationship_id, user_id, lt_balance) VALUES (?, ?, ?)
     ON CONFLICT (relationship_id, user_id) DO UPDATE SET lt_balance = lt_balance + excluded.lt_balance`,
  ),
  feed: db.prepare(
    `INSERT INTO feed_items (recipient_id, type, sender_id, partner_id, target, seen, message, datetime)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
  ),
  entry: db.prepare('SELECT * FROM love_tank_entries WHERE id = ?'),
  page: db.prepare(
    'SELECT * FROM love_tank_entries WHERE relationship_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  ),
};

type Row = Record<string, unknown>;

/**
 * Resolves an Authorization header of the form "Token abc" to its user row. Sessions are keyed by
 * the SHA-256 hex of the token, so the token is hashed before the lookup. A missing or malformed
 * header, or an unknown token, gives undefined, which the routes turn into a 401.
 */
function userOf(header: string | undefined): Row | undefined {
  const token = /^Token\s+(\S+)$/.exec(header ?? '')?.[1];
  if (!token) return undefined;
  const session = q.session.get(crypto.createHash('sha256').update(token).digest('hex')) as
    Row | undefined;
  return session ? (q.user.get(session.user_id) as Row) : undefined;
}

function relationshipOf(me: number, partner: number): Row | undefined {
  // The lookup puts the smaller id in user_a, so both partners reach the same row: me = 7 and
  // partner = 3 query (3, 7).
  const [a, b] = me < partner ? [me, partner] : [partner, me];
  const rel = q.relationship.get(a, b) as Row | undefined;
  // A block in either direction hides the relationship, and the routes answer 404 just as for a
  // missing one.
  if (!rel || q.blocked.get(me, partner) || q.blocked.get(partner, me)) return undefined;
  return rel;
}

const view = (row: Row) => ({
  id: row.id,
  sender: row.sender_id,
  receiver: row.receiver_id,
  need: row.need_id,
  emotion: row.emotion,
  score: row.score,
  stars: row.stars,
  eyes: row.eyes,
  image: row.image,
  datetime: row.created_at,
});

/**
 * Runs as one transaction: the entry, the balance change and the feed item commit together, and a
 * throw in between rolls all of them back. It also means one durable commit per send instead of
 * three.
 */
const send = db.transaction((me: Row, rel: Row, body: Record<string, number>) => {
  const need = q.need.get(body.need) as Row;
  // The receiver is whichever side of the pair is not the sender.
  const receiver = rel.user_a === me.id ? rel.user_b : rel.user_a;
  const change = body.score;
  // The new row's id is needed twice below, as the feed item's target and to read the entry back.
  const id = Number(
    q.insert.run(
      rel.id,
      me.id,
      receiver,
      need.id,
      body.emotion,
      body.score,
      change,
      body.stars,
      body.eyes,
      0,
      '',
      new Date().toISOString(),
    ).lastInsertRowid,
  );
  q.balance.run(rel.id, receiver, change);
  q.feed.run(
    receiver,
    'LOVE_POINTS_POSITIVE',
    me.id,
    null,
    id,
    `${me.first_name} gave you ${body.score} Love Points for ${need.name}`,
    new Date().toISOString(),
  );
  return q.entry.get(id) as Row;
});

const app = Fastify();
app.get('/api/health', async () => ({ status: 'ok' }));
app.get<{ Params: { partnerId: string }; Querystring: { page?: string } }>(
  '/api/love_tank_history/:partnerId/',
  async (request, reply) => {
    const me = userOf(request.headers.authorization);
    if (!me) return reply.code(401).send({ message: 'Unauthorized' });
    const rel = relationshipOf(me.id as number, Number(request.params.partnerId));
    if (!rel) return reply.code(404).send({ message: 'Not found' });
    // Pages count from 1 and hold 20 entries, newest first: page 1 starts at offset 0, page 3 at
    // offset 40.
    const page = Number(request.query.page ?? 1);
    return { history: (q.page.all(rel.id, 20, (page - 1) * 20) as Row[]).map(view) };
  },
);
app.post<{ Body: Record<string, number> }>('/api/love_tank_history/', async (request, reply) => {
  const me = userOf(request.headers.authorization);
  if (!me) return reply.code(401).send({ message: 'Unauthorized' });
  const rel = relationshipOf(me.id as number, request.body.partnerId);
  if (!rel) return reply.code(404).send({ message: 'Not found' });
  return { score: view(send(me, rel, request.body)) };
});

// Port 0 lets the system pick a free port, so the real number is known only after listening and
// has to be read from the server's address.
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(`listening ${typeof address === 'object' && address ? address.port : 0}`);
// Closes the server before exiting, so requests in progress can finish.
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
