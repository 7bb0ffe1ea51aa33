/** A Limited Login session whose person did not share their friends: there is no list to show. */
export class FriendsUnavailableError extends Error {
  constructor() {
    super('Facebook friends are not available with this sign-in');
    this.name = 'FriendsUnavailableError';
  }
}
