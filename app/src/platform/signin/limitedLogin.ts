import type { FacebookFriend } from './types';

function base64UrlText(part: string): string {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  return atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
}

/**
 * The friends a Limited Login token lists (`user_friends`: the ids of friends who use the app),
 * or null when the token has no such claim (the person did not grant friends). The token is our
 * own sign-in's, read for display only: the server is what verifies it.
 */
export function friendsOfLimitedToken(token: string): FacebookFriend[] | null {
  let claims: { user_friends?: unknown };
  try {
    claims = JSON.parse(base64UrlText(token.split('.')[1] ?? '')) as { user_friends?: unknown };
  } catch {
    return null;
  }
  if (!Array.isArray(claims?.user_friends)) return null;
  return claims.user_friends
    .filter((id): id is string | number => typeof id === 'string' || typeof id === 'number')
    .map((id) => ({ id: String(id), name: '' }));
}
