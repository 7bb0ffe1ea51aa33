/**
 * Set-up shared by the benchmarks that drive an in-process server through `inject`: a person
 * signed in by the development identity provider, and a couple of two such people.
 */
import type { FastifyInstance } from 'fastify';

export interface Person {
  id: number;
  token: string;
}

/** One API call; anything but 200 stops the benchmark, which would measure nothing useful. */
export async function api(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  token?: string,
  body?: object,
) {
  const res = await app.inject({
    method,
    url: `/api/${url}`,
    headers: token ? { authorization: `Token ${token}` } : {},
    ...(body ? { payload: body } : {}),
  });
  if (res.statusCode !== 200) throw new Error(`${method} ${url}: ${res.statusCode} ${res.body}`);
  return JSON.parse(res.body);
}

export async function signIn(app: FastifyInstance, name: string): Promise<Person> {
  const { token: devToken } = await api(app, 'POST', 'dev/identity', undefined, {
    name,
    provider: 'google',
  });
  const login = await api(app, 'POST', 'oauth_login/', undefined, {
    loginMethod: 'google',
    fcm: '',
    OAUTHToken: devToken,
  });
  return { id: login.id, token: login.token };
}

/** Two people signed in and paired (each asks for the other). */
export async function couple(
  app: FastifyInstance,
  a: string,
  b: string,
): Promise<[Person, Person]> {
  const x = await signIn(app, a);
  const y = await signIn(app, b);
  await api(app, 'POST', 'relationships/', x.token, { id: y.id, partnerFacebookID: null });
  await api(app, 'POST', 'relationships/', y.token, { id: x.id, partnerFacebookID: null });
  return [x, y];
}
