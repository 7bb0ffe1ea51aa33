/*
 * Renders the About screen with a fixed set of contact settings and checks what it shows and what
 * a press on a row does. The link openers are test doubles, so a press is judged by the recorded
 * call and its arguments. The cases cover the order of the rows, the target of each link, the
 * conversion of the map point to numbers and the message after a failed open.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Links } from '../../test/doubles/linking';
import { createScreenStack } from '../../test/doubles/screenStack';
import { shownTexts } from '../../test/doubles/toast';
import { Strings } from '../core/strings';
import { analytics } from '../platform/monitoring';
import { AboutUsScreen } from './AboutUsScreen';

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories refer to outer
 * variables only if the name starts with "mock". The stack is read inside the arrow function, at
 * render time, when this constant has its value.
 */
const mockStack = createScreenStack('AboutUs');
jest.mock('../core/navigation/useScreenStack', () => ({ useScreenStack: () => mockStack }));
// The build's contact settings, as a deployment gives them.
jest.mock('../config', () => ({
  Config: {
    apiBaseUrl: 'http://127.0.0.1:8080/api/',
    googleWebClientId: '',
    facebookAppId: '',
    // A key that is not in the table gives an empty string, which is how the screen recognises a
    // setting that was not filled in.
    contact: (key: string) =>
      (
        ({
          AMORVALE_LINK: 'https://amorvale.example',
          INFO_ADDRESS: '12 Harmony Street, Lisbon',
          INFO_PHONE: '+351 21 000 0000',
          INFO_EMAIL: 'hello@amorvale.example',
          INFO_LOCATION_LATITUD: '38.7223',
          INFO_LOCATION_LONGITUDE: '-9.1393',
          INFO_LOCATION_QUERY: '12 Harmony Street, Lisbon, Portugal',
          INFO_FACEBOOK: 'https://facebook.example/amorvale',
          INFO_INSTAGRAM_LINK: 'https://instagram.example/amorvale',
          INFO_PRIVACY_LINK: 'https://amorvale.example/privacy',
          INFO_TERMS_LINK: 'https://amorvale.example/terms',
        }) as Record<string, string>
      )[key] ?? '',
  },
}));

beforeEach(() => {
  // Clears the calls recorded by earlier tests; the exact call counts below depend on it.
  jest.clearAllMocks();
});

describe('the About screen', () => {
  it('shows the app name, its version, every contact entry in order and the emoji credit', () => {
    render(<AboutUsScreen />);
    expect(screen.getByTestId('header-title')).toHaveTextContent('About Us');
    expect(screen.getByTestId('about-app-name')).toHaveTextContent('Amorvale');
    expect(screen.getByTestId('about-version')).toHaveTextContent('Version 1.0.0');
    // The order matters: it is compared with the order of the rows on the screen, so moving an
    // entry there means moving it here.
    const titles = [
      ['address', Strings.INFO_ADDRESS],
      ['email', Strings.INFO_EMAIL],
      ['phone', Strings.INFO_PHONE],
      ['website', Strings.AMORVALE_LINK],
      ['facebook', 'Follow us on Facebook'],
      ['instagram', 'Follow us on Instagram'],
      ['privacy', 'Privacy Policy'],
      ['terms', 'Terms and Conditions'],
    ];
    // The pattern is anchored and names the eight keys, which keeps about-app-name, about-version
    // and about-credits out of the row list.
    const rows = screen.getAllByTestId(
      /^about-(address|email|phone|website|facebook|instagram|privacy|terms)$/,
    );
    expect(rows.map((row) => row.props.testID)).toEqual(titles.map(([key]) => `about-${key}`));
    for (const [key, title] of titles) {
      // Dots and plus signs are escaped because the titles include addresses and a phone number; a
      // pattern starting with a bare '+', as in '+351 21 000 0000', would not even compile.
      // Anchoring just the end leaves room for text before the title within the row.
      expect(screen.getByTestId(`about-${key}`)).toHaveTextContent(
        new RegExp(`${title.replace(/[.+]/g, '\\$&')}$`),
      );
    }
    expect(screen.getByTestId('about-credits')).toHaveTextContent(
      'Emoji graphics by Twemoji, licensed under CC-BY 4.0.',
    );
    expect(analytics.logContentView).toHaveBeenCalledWith('AboutUs');
  });

  it.each([
    ['email', Links.openMail, [Strings.INFO_EMAIL, { subject: 'Amorvale App' }]],
    ['phone', Links.callPhone, [Strings.INFO_PHONE]],
    ['website', Links.openUrl, [Strings.AMORVALE_LINK]],
    ['facebook', Links.openUrl, [Strings.INFO_FACEBOOK]],
    ['instagram', Links.openUrl, [Strings.INFO_INSTAGRAM_LINK]],
    ['privacy', Links.openUrl, [Strings.INFO_PRIVACY_LINK]],
    ['terms', Links.openUrl, [Strings.INFO_TERMS_LINK]],
  ] as const)('%s opens the right address', (key, opener, args) => {
    render(<AboutUsScreen />);
    fireEvent.press(screen.getByTestId(`about-${key}`));
    expect(opener).toHaveBeenCalledTimes(1);
    expect(opener).toHaveBeenCalledWith(...args);
    // The expected address comes from the same Strings as the screen's, so two empty values would
    // match. This rules that out.
    expect(args[0]).not.toBe('');
    const all = [Links.openMaps, Links.openMail, Links.callPhone, Links.openUrl];
    // Adds up the calls of the four openers: a total of 1 shows that the press did not set off a
    // second one as well.
    expect(all.reduce((n, fn) => n + fn.mock.calls.length, 0)).toBe(1);
  });

  // The settings hold the coordinates as text, '38.7223' and '-9.1393', and toHaveBeenCalledWith
  // does not treat a string as equal to a number.
  it('hands the map point over as numbers', () => {
    render(<AboutUsScreen />);
    fireEvent.press(screen.getByTestId('about-address'));
    expect(Links.openMaps).toHaveBeenCalledWith({
      latitude: 38.7223,
      longitude: -9.1393,
      query: '12 Harmony Street, Lisbon, Portugal',
    });
  });

  it('says so when nothing can open an address', async () => {
    // Rejects the next openUrl call only, so the failure does not carry over to later ones.
    Links.openUrl.mockRejectedValueOnce(new Error('Cannot open address: x'));
    render(<AboutUsScreen />);
    fireEvent.press(screen.getByTestId('about-terms'));
    // The rejection reaches the screen's catch after the press has returned, so the toast has to
    // be waited for.
    await waitFor(() => expect(shownTexts()).toContain('Cannot open address: x'));
  });
});
