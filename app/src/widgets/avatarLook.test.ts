/*
 * Checks the initials, the colour and the test for the server's silhouette address as plain
 * functions, with nothing rendered and no state shared between cases.
 */
import { AVATAR_COLOURS, avatarColour, initialsOf, isStandInPicture } from './avatarLook';

describe('initialsOf', () => {
  it.each([
    [{ firstName: 'Ann', lastName: 'Quiz' }, 'AQ'],
    [{ firstName: 'ann', lastName: '' }, 'A'],
    [{ firstName: 'Mary Jane', lastName: null }, 'MJ'],
    [{ firstName: '  Émile ', lastName: 'zola' }, 'ÉZ'],
    [{ firstName: '', lastName: '' }, '?'],
    [null, '?'],
  ])('%p gives %p', (person, initials) => {
    expect(initialsOf(person)).toBe(initials);
  });
});

describe('avatarColour', () => {
  it('is stable per id and spreads ids over the colours', () => {
    expect(avatarColour(7)).toBe(avatarColour('7'));
    // Ids 0 to 7 are enough to reach the eight colours: their character codes 48 to 55 leave
    // remainders 0 to 7 when divided by 8.
    const used = new Set(Array.from({ length: 40 }, (_, id) => avatarColour(id)));
    expect(used.size).toBe(AVATAR_COLOURS.length);
  });
});

describe('isStandInPicture', () => {
  it.each([
    ['http://127.0.0.1:8080/api/media/avatar/12.png', true],
    ['/api/media/avatar/3.png?v=2', true],
    ['http://127.0.0.1:8080/api/media/users/12.png', false],
    ['', false],
  ])('%p: %p', (uri, expected) => {
    expect(isStandInPicture(uri)).toBe(expected);
  });
});
