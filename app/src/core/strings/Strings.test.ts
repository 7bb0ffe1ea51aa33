/*
 * Guards the app's text table and route names: routes stay distinct, texts are present and frozen,
 * sentence pieces join cleanly around a name, and contact rows come from the deployment settings.
 * The settings are replaced by a small mock with two contact rows, so expected values don't depend
 * on a real deployment.
 */
import { Config, type ContactKey } from '../../config';
import { formatTemplate } from './format';
import { RouteNames, Strings } from './Strings';

// __esModule makes a default import resolve to the object under default instead of the whole mock.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: {
        contact: { AMORVALE_LINK: 'https://maker.example', INFO_EMAIL: 'hi@maker.example' },
      },
    },
  },
}));

/**
 * The type rejects an unknown key but does not notice a missing one, so a new contact key has to
 * be added here too.
 */
const CONTACT_KEYS: ContactKey[] = [
  'AMORVALE_LINK',
  'INFO_ADDRESS',
  'INFO_PHONE',
  'INFO_EMAIL',
  'INFO_LOCATION_LATITUD',
  'INFO_LOCATION_LONGITUDE',
  'INFO_LOCATION_QUERY',
  'INFO_FACEBOOK',
  'INFO_INSTAGRAM_LINK',
  'INFO_PRIVACY_LINK',
  'INFO_TERMS_LINK',
];

describe('Strings', () => {
  it('names each screen by a route of its own; only the couple search has two names', () => {
    // Turns the table around, from route to the keys that use it, so a route shared by accident
    // shows up as a list longer than one.
    const byRoute = new Map<string, string[]>();
    for (const [key, route] of Object.entries(RouteNames)) {
      byRoute.set(route, [...(byRoute.get(route) ?? []), key]);
    }
    const shared = [...byRoute.values()].filter((keys) => keys.length > 1);
    expect(shared).toEqual([['PAGE_COUPLES_SEARCH', 'PAGE_SEARCH_COUPLES']]);
    for (const route of byRoute.keys()) expect(route).toMatch(/^[A-Z][A-Za-z]+$/);
  });

  it('has a text for every key and cannot be written', () => {
    for (const [key, text] of Object.entries(Strings)) {
      expect(typeof text).toBe('string');
      // Contact rows may be empty, since a deployment need not set them; the mock above fills only
      // two of the eleven.
      if (!(CONTACT_KEYS as string[]).includes(key)) expect(text).not.toBe('');
    }
    expect(Object.isFrozen(Strings)).toBe(true);
  });

  // The screens build these sentences around a name: the pieces must read as one.
  it.each([
    [
      Strings.ACCEPT_REQUEST_QUESTION + 'Ann' + Strings.REQUEST_IN_RELATIONSHIP,
      "Do you accept Ann's request to be in relationship?",
    ],
    [
      Strings.REFUSE_REQUEST_QUESTION + 'Kim & Lee' + Strings.REQUEST_IN_FRIENDSHIP,
      "Do you refuse Kim & Lee's request to be friends?",
    ],
    [
      Strings.SURE_ABOUT_BREAKING_UP + 'Ann' + Strings.QUESTION_MARK,
      'Are you sure about breaking up with Ann?',
    ],
    ['Ann' + Strings.AND + 'Ben', 'Ann and Ben'],
    [
      formatTemplate(Strings.REPORT_INSTRUCTION, { person: 'Ann Doe' }),
      'We are sorry that you had a bad experience with Ann Doe.\nPlease give us more details to better understand your situation',
    ],
  ])('reads %j', (built, sentence) => {
    // The closing pieces bring their own possessive: "Ann" followed by REQUEST_IN_RELATIONSHIP has
    // to read "Ann's request to be in relationship?".
    expect(built).toBe(sentence);
  });

  it("takes the maker's contact rows from the deployment settings", () => {
    for (const key of CONTACT_KEYS) expect(Strings[key]).toBe(Config.contact(key));
    expect(Strings.AMORVALE_LINK).toBe('https://maker.example');
    expect(Strings.INFO_EMAIL).toBe('hi@maker.example');
    // The share message ends with the configured link, so it must follow the setting too.
    expect(Strings.SHARE_AMORVALE_MESSAGE).toBe(
      "Hi! I'm using Amorvale - The Couple Harmonizer App, join me! Let's develop emotional " +
        'intelligence together. Install the app for IOS or Android, go to https://maker.example',
    );
  });

  it('ends every question opening with a blank', () => {
    for (const key of [
      'CANCEL_REQUEST_CONFIRMATION',
      'DELETE_FRIENDSHIP_QUESTION',
      'MEND_FRIENDSHIP_QUESTION',
      'MEND_RELATIONSHIP_QUESTION',
      'STOP_FRIENDSHIP_QUESTION',
      'SURE_ABOUT_BREAKING_UP',
      'SURE_ABOUT_MENDING',
      'SURE_ABOUT_SENDING_FRIEND_REQUEST',
      'WANT_TO_BE_IN_REL_QUESTION',
    ] as const) {
      // Exactly one blank must end the text, because the name is appended directly: none would
      // give "withAnn", and two would leave a gap.
      expect(Strings[key]).toMatch(/\S $/);
    }
  });
});
