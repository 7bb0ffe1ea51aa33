/*
 * Pins down the pure helpers behind the experts tab: the search request, the picker lists, the
 * shared text and two layout sizes. The functions take plain values and return plain values, so
 * nothing is rendered or mocked; the tables list inputs first and the expected result last.
 */
import type { Expert } from '../core/api/records';
import {
  adsWidth,
  expertiseEntries,
  expertListHeight,
  expertShareText,
  locationEntries,
  searchRequest,
} from './experts';

/**
 * Every field is filled, so a test can blank single ones and see what the text does without them.
 */
const HOLT: Expert = {
  name: 'Dr. Maren Holt',
  expertise: 'Couple therapy',
  image: 'http://pictures/holt.png',
  function: 'Couple and family therapist',
  institution: 'Brightwater Relationship Clinic',
  website: 'https://brightwater-clinic.example.com',
  address: '12 Harbour Lane, Brightwater',
  phoneNumber: '+1 (202) 555-0141',
  email: 'maren.holt@brightwater-clinic.example.com',
  description: 'Helps couples find the need behind the quarrel.',
  languages: ['English', 'German'],
};

describe('the expert search request', () => {
  // Key -1 stands for no filter and must never reach the request.
  const all = { key: -1, label: 'All' };
  const couple = { key: 1, label: 'Couple therapy' };
  const eastport = { key: 2, label: 'Eastport' };
  // The name is passed on as typed: the last row keeps its single space, and an empty name is
  // still sent.
  it.each([
    ['nothing chosen', '', null, null, { searchFor: '' }],
    ['"All" in both pickers', 'holt', all, all, { searchFor: 'holt' }],
    ['an expertise', '', couple, null, { searchFor: '', expertise: 1 }],
    ['a location', 'Maren', all, eastport, { searchFor: 'Maren', location: 2 }],
    ['both', ' ', couple, eastport, { searchFor: ' ', expertise: 1, location: 2 }],
  ])('%s', (_label, name, expertise, location, expected) => {
    const request = searchRequest(name, expertise, location);
    expect(request).toEqual(expected);
    // Left out, not sent as undefined or -1.
    expect(Object.keys(request).sort()).toEqual(Object.keys(expected).sort());
  });

  it('rebuilds both pickers with "All" first, in the order received', () => {
    expect(
      expertiseEntries([
        { id: 4, title: 'Sex therapy' },
        { id: 1, title: 'Couple therapy' },
      ]),
    ).toEqual([
      { key: -1, label: 'All' },
      { key: 4, label: 'Sex therapy' },
      { key: 1, label: 'Couple therapy' },
    ]);
    expect(locationEntries([{ id: 5, name: 'Online' }])).toEqual([
      { key: -1, label: 'All' },
      { key: 5, label: 'Online' },
    ]);
    // Without a list from the server the picker still offers "All".
    expect(locationEntries(undefined)).toEqual([{ key: -1, label: 'All' }]);
  });
});

describe('the shared expert card', () => {
  it('is the thirteen lines in their order', () => {
    // Comparing the whole text fixes the order, the labels and the three separator lines at once.
    expect(expertShareText(HOLT)).toBe(
      [
        'Dr. Maren Holt',
        '---------------',
        'Couple therapy',
        'Function: Couple and family therapist',
        '---------------',
        'Institution: Brightwater Relationship Clinic',
        'Website: https://brightwater-clinic.example.com',
        'Address: 12 Harbour Lane, Brightwater',
        'Phone number: +1 (202) 555-0141',
        'Email: maren.holt@brightwater-clinic.example.com',
        'Languages: English, German',
        '---------------',
        'Helps couples find the need behind the quarrel.',
      ].join('\n'),
    );
  });

  it('says "Languages: " with nothing after it for no languages, and nothing for missing fields', () => {
    const lines = expertShareText({
      ...HOLT,
      languages: [],
      email: undefined,
    } as unknown as Expert).split('\n');
    // A missing value empties its line but does not remove it, so the positions checked below stay
    // the same.
    expect(lines).toHaveLength(13);
    expect(lines[10]).toBe('Languages: ');
    expect(lines[9]).toBe('Email: ');
  });
});

describe('sizes', () => {
  // The room is window less top, chat block and a fixed 80, held between 60 and 210. The first row
  // has 844 - 400 - 60 - 80 = 304 and is capped at 210, the second fits with 104, and the third
  // comes to -96 and is raised to 60.
  it.each([
    [844, 400, 60, 210],
    [844, 600, 60, 104],
    [844, 800, 60, 60],
  ])(
    'the list under a %p high window at %p with a %p chat block is %p high',
    (window, top, chat, height) => {
      expect(expertListHeight(window, top, chat)).toBe(height);
    },
  );

  // Each side takes its most specific margin: in the second row left is 10 and right falls back to
  // 15, so 390 - 25 = 365. In the array row the horizontal 0 counts as a set value and beats the
  // general 5, which leaves the full 390.
  it.each([
    [{ marginHorizontal: 15 }, 360],
    [{ marginLeft: 10, marginHorizontal: 15 }, 365],
    [{ margin: 5, marginRight: 20 }, 365],
    [[{ margin: 5 }, { marginHorizontal: 0 }], 390],
    [undefined, 390],
  ])('the ads of a 390 wide window with %j are %p wide', (style, width) => {
    expect(adsWidth(390, style)).toBe(width);
  });
});
