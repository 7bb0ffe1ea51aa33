import type { DevIdentityRequest } from '@amorvale/wire';

import { Config } from '../../config';

/**
 * The reference server's development identity provider (on only when the server runs with
 * AMORVALE_DEV_LOGIN=1). It stands in for Google and Facebook in the browser build: it hands out
 * provider tokens that `oauth_login` accepts for that login method, and answers Facebook's
 * "/me/friends" for its tokens. These calls are not server operations of the app, so they live here.
 */

export type DevProvider = DevIdentityRequest['provider'];

const PROBE_TIMEOUT_MS = 5000;

function devAddress(path: string): string {
  return `${Config.apiBaseUrl}dev/${path}`;
}

async function messageOf(response: Response): Promise<string> {
  try {
    const body: unknown = await response.json();
    if (
      body &&
      typeof body === 'object' &&
      typeof (body as { message?: unknown }).message === 'string'
    ) {
      return (body as { message: string }).message;
    }
  } catch {
    // not JSON
  }
  return `The development sign-in answered ${response.status}`;
}

async function fetchWithTimeout(address: string, init: RequestInit, ms: number): Promise<Response> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  const timer = setTimeout(() => controller?.abort(), ms);
  try {
    return await fetch(address, { ...init, signal: controller?.signal });
  } finally {
    clearTimeout(timer);
  }
}

/** The names of the demo identities, or null when the provider is off or unreachable. */
export async function listDevIdentities(): Promise<string[] | null> {
  try {
    const response = await fetchWithTimeout(
      devAddress('identities'),
      { method: 'GET' },
      PROBE_TIMEOUT_MS,
    );
    if (response.status !== 200) return null;
    const body = (await response.json()) as { identities?: Array<{ name?: unknown }> };
    const names = (body.identities ?? [])
      .map((identity) => identity?.name)
      .filter((name): name is string => typeof name === 'string' && name.trim() !== '');
    return names;
  } catch {
    return null;
  }
}

/** A provider token for the named identity (created on first use by the server). */
export async function obtainDevToken(name: string, provider: DevProvider): Promise<string> {
  const response = await fetch(devAddress('identity'), {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ name, provider } satisfies DevIdentityRequest),
  });
  if (!response.ok) throw new Error(await messageOf(response));
  const body = (await response.json()) as { token?: unknown };
  if (typeof body.token !== 'string' || body.token === '') {
    throw new Error('The development sign-in gave no token');
  }
  return body.token;
}

type GraphFriend = { id?: unknown; name?: unknown; picture?: { data?: { url?: unknown } } };

/** Facebook's "/me/friends" as the development provider answers it for one of its tokens. */
export async function fetchDevFriends(
  facebookToken: string,
  fields: string,
): Promise<GraphFriend[]> {
  const response = await fetch(
    `${devAddress('graph/me/friends')}?fields=${encodeURIComponent(fields)}`,
    {
      method: 'GET',
      headers: { Accept: 'application/json', Authorization: `Bearer ${facebookToken}` },
    },
  );
  if (!response.ok) throw new Error(await messageOf(response));
  const body = (await response.json()) as { data?: unknown };
  if (!Array.isArray(body.data)) throw new Error('Facebook answered without a friends list');
  return body.data as GraphFriend[];
}
