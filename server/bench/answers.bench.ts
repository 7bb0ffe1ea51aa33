/**
 * Writing answers: the routes' answer schemas (fast-json-stringify, as Fastify compiles them)
 * against JSON.stringify, which wrote every answer before the routes declared them, on answers
 * shaped as the server sends them. Alternating rounds, medians; prints microseconds per answer
 * and the ratio.
 *
 *   npm run bench:answers        (from the repository root)
 */
import fastJson from 'fast-json-stringify';

import * as lovetank from '../src/schemas/lovetank.ts';
import * as partners from '../src/schemas/partners.ts';
import * as questions from '../src/schemas/questions.ts';

/**
 * An odd count, so the median is a round that was really measured, not a value between two.
 */
const ROUNDS = 7;
const CALLS = 20_000;

const user = (i: number) => ({
  id: i,
  fbID: `g-${i.toString(16).padStart(16, '0')}`,
  firstName: 'Ann',
  lastName: 'Lee',
  image: `http://127.0.0.1:8080/api/media/avatar/${i}.png`,
  birthday: '',
  gender: '' as const,
});
const side = (i: number) => ({ user: user(i), ltBalance: 31, qtBalance: 12 });
const relationship = (i: number) => ({
  id: i,
  status: 'S' as const,
  coupleName: 'Ann & Ben',
  coupleImage: '',
  myScore: side(1),
  partnerScore: side(i),
  relationship: { id: i, relationshipType: 'married', anniversary: '2020-02-02' },
});
/**
 * Fields cycle with i so that the rows differ: every fifth entry carries an image URL and the rest
 * an empty string, and times advance one minute per entry. For example, i = 7 gives sender 2,
 * receiver 1, need 8, stars 1 and no image.
 */
const entry = (i: number) => ({
  id: 4000 - i,
  sender: 1 + (i % 2),
  receiver: 2 - (i % 2),
  need: (i % 10) + 1,
  emotion: i % 20,
  score: (i % 10) + 1,
  stars: i % 6,
  eyes: (i + 2) % 6,
  image: i % 5 ? '' : `http://127.0.0.1:8080/api/media/${i}-note.png`,
  datetime: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
});
/**
 * Odd ids are evaluated with a score of 8, even ids have an empty evaluation and a null score. The
 * question case passes i * 2 + 1 for mine and i * 2 + 2 for the partner's, so each question covers
 * both shapes.
 */
const answer = (i: number) => ({
  id: i,
  answer: 'Sunsets by the sea',
  evaluation: i % 2 ? 'Yes!' : '',
  score: i % 2 ? 8 : null,
});

/**
 * Each case pairs a route's declared 200 response schema with a value of that shape; a change to
 * the schema needs the same change here, or the equality check below stops the run.
 */
const cases = [
  {
    name: 'Love Tank history page (50)',
    schema: lovetank.history.response[200],
    value: { history: Array.from({ length: 50 }, (_, i) => entry(i)) },
  },
  {
    name: 'partner search page',
    schema: partners.searchUsers.response[200],
    value: {
      allUsers: Array.from({ length: 20 }, (_, i) => user(i + 10)),
      pendingRelationshipsByMe: [],
      pendingRelationshipsByPartner: [],
      relationships: [relationship(2), relationship(3)],
      botUser: [user(1)],
    },
  },
  {
    name: 'Question Tank level (10)',
    schema: questions.show.response[200],
    value: {
      levels: Array.from({ length: 5 }, (_, i) => ({
        name: `Level ${i + 1}`,
        unlocked: i < 2,
        champion: i === 0 ? { user: user(1) } : null,
      })),
      questions: Array.from({ length: 10 }, (_, i) => ({
        question: 'What makes your partner smile?',
        sample: i + 1,
        myAnswer: answer(i * 2 + 1),
        partnerAnswer: answer(i * 2 + 2),
      })),
    },
  },
];

/** Microseconds per call, after a warm-up. */
function perCall(write: () => string): number {
  // Runs 2,000 untimed calls first, so the engine has begun optimising the writer before the clock
  // starts.
  for (let i = 0; i < CALLS / 10; i++) write();
  const began = performance.now();
  for (let i = 0; i < CALLS; i++) write();
  // Milliseconds times 1000 are microseconds, shared over the calls: 40 ms for 20,000 calls is 2
  // µs each.
  return ((performance.now() - began) * 1000) / CALLS;
}

/**
 * Sorts a copy, leaving the caller's array in order. Seven values give index 3, the middle one.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

console.log(`${ROUNDS} alternating rounds of ${CALLS} answers each, medians`);
console.log(
  `${''.padEnd(30)}${'JSON.stringify'.padStart(16)}${'schema'.padStart(12)}${'ratio'.padStart(9)}`,
);
for (const { name, schema, value } of cases) {
  // Compiled once per case and outside the timed calls, so the figures hold only the writing.
  const write = fastJson(schema as object);
  // The schema must describe the answer exactly, or this would compare different texts.
  if (
    JSON.stringify(JSON.parse(write(value))) !== JSON.stringify(JSON.parse(JSON.stringify(value)))
  )
    throw new Error(`${name}: the schema changes the answer`);
  const before: number[] = [];
  const after: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    // Swapping which writer goes first in odd rounds keeps drift or leftover garbage from always
    // burdening the same one.
    if (r % 2) {
      after.push(perCall(() => write(value)));
      before.push(perCall(() => JSON.stringify(value)));
    } else {
      before.push(perCall(() => JSON.stringify(value)));
      after.push(perCall(() => write(value)));
    }
  }
  // From here b is JSON.stringify and a is the schema writer, so a ratio above 1 means the schema
  // is faster: 6.0 µs against 4.0 µs prints 1.50x.
  const b = median(before);
  const a = median(after);
  console.log(
    `${name.padEnd(30)}${`${b.toFixed(1)} µs`.padStart(16)}${`${a.toFixed(1)} µs`.padStart(12)}${`${(b / a).toFixed(2)}x`.padStart(9)}`,
  );
}
