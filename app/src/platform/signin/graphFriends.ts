import type { FacebookFriend } from './types';

type RawFriend = { id?: unknown; name?: unknown; picture?: unknown };

// Graph nests the address (picture.data.url); a plain address is accepted too.
function pictureUrl(picture: unknown): string | undefined {
  if (typeof picture === 'string') return picture || undefined;
  const url = (picture as { data?: { url?: unknown } } | null | undefined)?.data?.url;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** Graph's friend entries in our shape; entries without an id are of no use and dropped. */
export function toFacebookFriends(data: unknown): FacebookFriend[] {
  if (!Array.isArray(data)) return [];
  const friends: FacebookFriend[] = [];
  for (const raw of data as RawFriend[]) {
    if (!raw || (typeof raw.id !== 'string' && typeof raw.id !== 'number')) continue;
    const friend: FacebookFriend = {
      id: String(raw.id),
      name: typeof raw.name === 'string' ? raw.name : '',
    };
    const url = pictureUrl(raw.picture);
    if (url) friend.picture = { data: { url } };
    friends.push(friend);
  }
  return friends;
}
