/*
 * Checks the browser addresses of the routes in both directions: `addressOf` turns a navigation
 * state into an address, and `targetOfAddress` turns an address back into a route with its
 * parameters. Small builders make the nested states that both the tables and the last block feed
 * in. That last block joins the two directions, sending the destination of each notification kind
 * to an address and back, so a parameter that the address does not keep makes it fail.
 */
import { Strings } from '../strings/Strings';
import { addressOf, documentTitleOf, linking, targetOfAddress } from './linking';
import { isTabRoute } from './tabs';

type Route = { name: string; params?: object; state?: { routes: Route[]; index?: number } };
/**
 * The index points at the last route, because the address is built from the shown route and not
 * from those below it.
 */
const stack = (...routes: Route[]) => ({ routes, index: routes.length - 1 });
const main = (tab: string, params?: object): Route => ({
  name: Strings.PAGE_MAIN_TABS,
  // Main's own parameters are handed on to the tabs; they are no part of the address.
  params: { partnerId: 2, path: 'file:///note.png' },
  state: { routes: [{ name: tab, params }], index: 0 },
});

describe('addresses', () => {
  // Parameters outside a route's list in `ADDRESS_PARAMS` must drop out: the Love Tank row hands
  // over `path` as well, yet only `partnerId` and `itemId` reach the address.
  it.each([
    ['the Love Tank', stack(main(Strings.PAGE_LOVE_TANK)), '/love-tank'],
    [
      'the Love Tank at an item, without the drawing just saved',
      stack(main(Strings.PAGE_LOVE_TANK, { partnerId: 2, itemId: 9, path: 'file:///note.png' })),
      '/love-tank?partnerId=2&itemId=9',
    ],
    [
      'a question of the Question Tank',
      stack(main(Strings.PAGE_QUESTION_TANK, { partnerId: 2, targetQuestion: '31' })),
      '/question-tank?partnerId=2&targetQuestion=31',
    ],
    [
      'a screen over Main',
      stack(main(Strings.PAGE_COUPLES), { name: Strings.PAGE_SETTINGS }),
      '/settings',
    ],
    [
      'a question chat',
      stack(main(Strings.PAGE_QUESTION_TANK), {
        name: Strings.PAGE_QUESTION_CHAT,
        params: { partnerId: 2, sampleId: 7 },
      }),
      '/question-tank/chat/2/7',
    ],
    [
      'a closed couple chat',
      stack(main(Strings.PAGE_COUPLES), {
        name: Strings.PAGE_COUPLE_CHAT,
        params: { friendshipId: 5, disabled: true },
      }),
      '/couples/chat/5?disabled=true',
    ],
    [
      'a report, whose person stays out of the address',
      stack(main(Strings.PAGE_COUPLES), {
        name: Strings.PAGE_REPORT,
        params: { type: 'U', user: { id: 3, firstName: 'Sam' } },
      }),
      '/report',
    ],
    [
      'the partner search after sign-in, without its data',
      stack({ name: Strings.PAGE_ADD_RELATIONSHIP, params: { data: { token: 'x' } } }),
      '/partners',
    ],
  ])('%s', (_name, state, address) => {
    expect(addressOf(state as never)).toBe(address);
  });

  // Ids come back as numbers through the `parse` functions, so the text "31" in an address is
  // expected as 31, and "true" as a boolean.
  it.each([
    ['/love-tank', { route: Strings.PAGE_LOVE_TANK, params: undefined }],
    [
      '/question-tank?partnerId=2&targetQuestion=31',
      { route: Strings.PAGE_QUESTION_TANK, params: { partnerId: 2, targetQuestion: 31 } },
    ],
    [
      '/question-tank/chat/2/7',
      { route: Strings.PAGE_QUESTION_CHAT, params: { partnerId: 2, sampleId: 7 } },
    ],
    [
      '/couples/chat/5?disabled=true',
      { route: Strings.PAGE_COUPLE_CHAT, params: { friendshipId: 5, disabled: true } },
    ],
    ['/settings/feedback', { route: Strings.PAGE_FEEDBACK, params: undefined }],
    // Screens that need a record, the start-up's own screens and unknown addresses: nothing.
    ['/report', undefined],
    ['/relationship', undefined],
    ['/profile/result', undefined],
    ['/', undefined],
    ['/login', undefined],
    ['/no/such/screen', undefined],
  ])('%s is rebuilt as %p', (address, target) => {
    // `toEqual` treats a key holding undefined like a missing one, so the rows pass whether or not
    // `params` is present.
    expect(targetOfAddress(address)).toEqual(target);
  });

  // A route added to the navigator without an entry in `LINKING_CONFIG` fails here, as does an
  // entry left behind after its route is gone.
  it('every route of the stack and every tab has an address', () => {
    const { STACK_ROUTES } = jest.requireActual('../../shell/AppNavigator') as {
      STACK_ROUTES: Array<{ name: string }>;
    };
    const screens = (linking.config as { screens: Record<string, unknown> }).screens;
    // Both lists are sorted, since the order of the routes does not matter for addresses.
    expect(Object.keys(screens).sort()).toEqual(STACK_ROUTES.map((r) => r.name).sort());
    const tabs = (screens[Strings.PAGE_MAIN_TABS] as { screens: Record<string, unknown> }).screens;
    // The tabs are only counted, so adding or removing one means changing this number.
    expect(Object.keys(tabs)).toHaveLength(5);
  });

  // The splash route has no entry in `TITLES`, so it gets the bare app name, just as an undefined
  // route does.
  it.each([
    [Strings.PAGE_LOVE_TANK, 'Love Tank - Amorvale'],
    [Strings.PAGE_FEEDBACK, 'Send Feedback - Amorvale'],
    [Strings.PAGE_SPLASH, 'Amorvale'],
    [undefined, 'Amorvale'],
  ])('the browser tab of %p is titled %p', (route, title) => {
    expect(documentTitleOf(route)).toBe(title);
  });
});

describe('the screen of every notification has an address', () => {
  const { DESTINATIONS } = jest.requireActual('../notifications/notificationRouting') as {
    DESTINATIONS: Record<
      string,
      { route: string; params?: (item: object) => Record<string, unknown> }
    >;
  };
  // The ids are numbers on purpose: a text "31" would come back from the address as the number 31
  // and no longer equal what was sent.
  const item = { id: 4, type: '', sender: { id: 2 }, partner: null, target: 31, seen: false };

  // The cases come from the keys of `DESTINATIONS`, so a new notification kind is tested without
  // touching this file.
  it.each(Object.keys(DESTINATIONS))('%s', (kind) => {
    const { route, params } = DESTINATIONS[kind];
    const shown = params?.({ ...item, type: kind });
    // A tab route has to sit inside Main's own state, while other routes lie on top of Main in the
    // stack.
    const state = isTabRoute(route)
      ? stack({ name: Strings.PAGE_MAIN_TABS, state: { routes: [{ name: route, params: shown }] } })
      : stack(main(Strings.PAGE_LOVE_TANK), { name: route, params: shown });
    const address = addressOf(state as never);
    // A destination without `params` leaves `shown` undefined, and the address must then yield no
    // parameters either.
    expect(targetOfAddress(address)).toEqual({ route, params: shown });
  });
});
