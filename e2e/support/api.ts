import type { SignInProvider } from './signin.ts';

/**
 * A person's own session with the server, as a second device of theirs would hold it. The
 * development provider maps a name to one user, so this is the same person a page signed in as.
 */
export interface ApiSession {
  token: string;
  id: number;
  fbID: string;
}

type Method = 'GET' | 'POST';

interface RelationshipView {
  status: string;
  partnerScore: { user: { id: number } };
  relationship: Record<string, unknown>;
}

/**
 * The server's public API, called from the test's side for the moves a journey does not watch on
 * screen. Every answer but 200 fails the journey with what the server said.
 */
export class ServerApi {
  constructor(readonly baseUrl: string) {}

  async request<T>(method: Method, path: string, who?: ApiSession, body?: unknown): Promise<T> {
    const res = await fetch(`${this.baseUrl}/api/${path}`, {
      method,
      headers: {
        ...(who ? { authorization: `Token ${who.token}` } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (res.status !== 200) throw new Error(`${method} /api/${path}: ${res.status} ${text}`);
    return JSON.parse(text) as T;
  }

  get<T>(who: ApiSession, path: string): Promise<T> {
    return this.request<T>('GET', path, who);
  }

  post<T>(who: ApiSession, path: string, body: unknown): Promise<T> {
    return this.request<T>('POST', path, who, body);
  }

  /** Signs the named person in through the development identity provider. */
  async signIn(name: string, provider: SignInProvider = 'google'): Promise<ApiSession> {
    const { token: OAUTHToken } = await this.request<{ token: string }>(
      'POST',
      'dev/identity',
      undefined,
      { name, provider },
    );
    const login = await this.request<{ token: string; id: number; user: { fbID: string } }>(
      'POST',
      'oauth_login/',
      undefined,
      { loginMethod: provider, fcm: '', OAUTHToken },
    );
    return { token: login.token, id: login.id, fbID: login.user.fbID };
  }

  signInAll(names: readonly string[]): Promise<ApiSession[]> {
    return Promise.all(names.map((name) => this.signIn(name)));
  }

  /** Both ask each other: the second request accepts the first. */
  async pair(a: ApiSession, b: ApiSession): Promise<void> {
    await this.post(a, 'relationships/', { partnerFacebookID: b.fbID, id: b.id });
    await this.post(b, 'relationships/', { partnerFacebookID: a.fbID, id: a.id });
  }

  /** The relationships `who` is in, as their relationship list gets them. */
  async relationshipsOf(who: ApiSession): Promise<RelationshipView[]> {
    return (await this.get<{ relationships: RelationshipView[] }>(who, 'my_relationships/'))
      .relationships;
  }

  /** The status of the relationship between the two as `who` sees it, if there is one. */
  async relationshipStatus(who: ApiSession, other: ApiSession): Promise<string | undefined> {
    const all = await this.relationshipsOf(who);
    return all.find((r) => r.partnerScore.user.id === other.id)?.status;
  }

  /** The id of the couple `who` forms with `partner`. */
  async coupleId(who: ApiSession, partner: ApiSession): Promise<number> {
    return (await this.get<{ id: number }>(who, `relationships/${partner.id}/`)).id;
  }

  async needs(who: ApiSession): Promise<Array<{ id: number; name: string }>> {
    return this.get(who, 'needs/');
  }

  /** Sends Love Points from `from` to `to` for the first need, as the composer would; gives back the entry's id. */
  async sendLovePoints(from: ApiSession, to: ApiSession, score: number): Promise<number> {
    const [need] = await this.needs(from);
    const sent = await this.post<{ score: { id: number } }>(from, 'love_tank_history/', {
      partnerId: to.id,
      score,
      emotion: 3,
      need: need.id,
      stars: 0,
      isShared: false,
      eyes: 0,
    });
    return sent.score.id;
  }

  /** As `sendLovePoints`, with a drawn note sent as the app sends it: a picture in a form. */
  async sendLovePointsWithNote(
    from: ApiSession,
    to: ApiSession,
    score: number,
    note: Buffer,
  ): Promise<{ id: number; image: string }> {
    const [need] = await this.needs(from);
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(note)], { type: 'image/png' }), 'note.png');
    for (const [name, value] of Object.entries({
      partnerId: to.id,
      score,
      emotion: 3,
      need: need.id,
    }))
      form.append(name, String(value));
    const res = await fetch(`${this.baseUrl}/api/love_tank_history/`, {
      method: 'POST',
      headers: { authorization: `Token ${from.token}` },
      body: form,
    });
    const text = await res.text();
    if (res.status !== 200) throw new Error(`POST /api/love_tank_history/: ${res.status} ${text}`);
    return (JSON.parse(text) as { score: { id: number; image: string } }).score;
  }
}
