/*
 * Provides the demo experts and product ads, both as database rows and as pictures drawn on
 * request. seedExperts inserts the expertise items and locations, then the experts with their
 * fields, then the ads, and leaves rows that are already there alone. Expert and ad rows store
 * only a picture path, built from the id. demoPicture takes the file name at the end of such a
 * path, finds the entry in the lists here, not in the database, and keeps the drawn PNG in memory
 * for the next call.
 */
import {
  type BannerDesign,
  bannerPng,
  type BannerText,
  initialsOf,
  portraitPng,
} from '../../services/demoPictures.ts';
import type { Db } from '../index.ts';
import { statement } from '../sql.ts';

/**
 * Demo experts and product ads. Every person, place, phone number and shop here is fictional:
 * the addresses use reserved example domains and the numbers the 555-01xx range kept for fiction.
 */

export const DEMO_PICTURE_ROUTE = '/api/media/demo/';

/**
 * Ids are written out instead of taken from the list index, because EXPERTS refers to them in its
 * fields. The list can be reordered without breaking those references, but an id must not be
 * reused for another subject.
 */
export const EXPERTISE_ITEMS: Array<{ id: number; title: string }> = [
  { id: 1, title: 'Couple therapy' },
  { id: 2, title: 'Relationship coaching' },
  { id: 3, title: 'Family mediation' },
  { id: 4, title: 'Sex therapy' },
  { id: 5, title: 'Communication skills' },
  { id: 6, title: 'Premarital counselling' },
];

export const EXPERT_LOCATIONS: Array<{ id: number; name: string }> = [
  { id: 1, name: 'Brightwater' },
  { id: 2, name: 'Eastport' },
  { id: 3, name: 'Greenfield' },
  { id: 4, name: 'Northvale' },
  { id: 5, name: 'Online' },
];

/**
 * Property names double as the named parameters of the insert in seedExperts, so renaming one
 * means renaming its placeholder as well. The exception is fields, which is split off and stored
 * in expert_fields.
 */
export interface ExpertSeed {
  id: number;
  name: string;
  /** Expertise item ids, the main field first. */
  fields: number[];
  /**
   * Id from EXPERT_LOCATIONS, bound to the location_id column. 5 is 'Online', used by the experts
   * whose address reads 'Video sessions only'.
   */
  location: number;
  function: string;
  institution: string;
  website: string;
  address: string;
  phoneNumber: string;
  email: string;
  description: string;
  languages: string[];
}

const DEMO_NOTE = 'Demo profile: this expert is fictional.';

export const EXPERTS: ExpertSeed[] = [
  {
    id: 1,
    name: 'Dr. Maren Holt',
    fields: [1],
    location: 1,
    function: 'Couple and family therapist',
    institution: 'Brightwater Relationship Clinic',
    website: 'https://brightwater-clinic.example.com',
    address: '12 Harbour Lane, Brightwater',
    phoneNumber: '+1 (202) 555-0141',
    email: 'maren.holt@brightwater-clinic.example.com',
    description: `Helps couples who argue in circles find the need behind the quarrel, in weekly sessions or short intensives. ${DEMO_NOTE}`,
    languages: ['English', 'German'],
  },
  {
    id: 2,
    name: 'Samuel Okafor',
    fields: [2, 5],
    location: 2,
    function: 'Relationship coach',
    institution: 'Eastport Coaching Studio',
    website: 'https://eastport-coaching.example.org',
    address: '4 Market Square, Eastport',
    phoneNumber: '+1 (202) 555-0152',
    email: 'samuel@eastport-coaching.example.org',
    description: `Practical coaching for busy couples: shared plans, fair chores and time kept for each other. ${DEMO_NOTE}`,
    languages: ['English', 'Yoruba'],
  },
  {
    id: 3,
    name: 'Léa Fontaine',
    fields: [3],
    location: 3,
    function: 'Certified family mediator',
    institution: 'Greenfield Mediation Centre',
    website: 'https://greenfield-mediation.example.com',
    address: '27 Orchard Road, Greenfield',
    phoneNumber: '+1 (202) 555-0163',
    email: 'lea.fontaine@greenfield-mediation.example.com',
    description: `Calm, structured mediation for couples facing a hard decision together, with or without children. ${DEMO_NOTE}`,
    languages: ['French', 'English'],
  },
  {
    id: 4,
    name: 'Dr. Priya Raman',
    fields: [4, 1],
    location: 4,
    function: 'Clinical sexologist',
    institution: 'Northvale Health Institute',
    website: 'https://northvale-health.example.org',
    address: '90 Birch Avenue, Northvale',
    phoneNumber: '+1 (202) 555-0174',
    email: 'p.raman@northvale-health.example.org',
    description: `Confidential support with intimacy and desire, for couples at every stage of their life together. ${DEMO_NOTE}`,
    languages: ['English', 'Tamil', 'Hindi'],
  },
  {
    id: 5,
    name: 'Tomás Navarro',
    fields: [6],
    location: 2,
    function: 'Marriage counsellor',
    institution: 'Eastport Family Centre',
    website: 'https://eastport-family.example.com',
    address: '8 Lighthouse Street, Eastport',
    phoneNumber: '+1 (202) 555-0185',
    email: 'tomas.navarro@eastport-family.example.com',
    description: `A six-session course for couples who are about to marry or move in together. ${DEMO_NOTE}`,
    languages: ['Spanish', 'English'],
  },
  {
    id: 6,
    name: 'Ingrid Solberg',
    fields: [5],
    location: 5,
    function: 'Communication trainer',
    institution: 'Talk Together Academy',
    website: 'https://talk-together.example.org',
    address: 'Video sessions only',
    phoneNumber: '+1 (202) 555-0196',
    email: 'ingrid@talk-together.example.org',
    description: `Online workshops on listening, asking and saying no kindly, for couples anywhere. ${DEMO_NOTE}`,
    languages: ['Norwegian', 'Swedish', 'English'],
  },
  {
    id: 7,
    name: 'Dr. Yusuf Demir',
    fields: [1],
    location: 3,
    function: 'Psychotherapist',
    institution: 'Greenfield Psychology Practice',
    website: 'https://greenfield-psychology.example.com',
    address: '3 Mill Street, Greenfield',
    phoneNumber: '+1 (202) 555-0107',
    email: 'y.demir@greenfield-psychology.example.com',
    description: `Emotion-focused couple therapy for partners who feel distant or keep hurting each other. ${DEMO_NOTE}`,
    languages: ['Turkish', 'German', 'English'],
  },
  {
    id: 8,
    name: 'Hannah Whitaker',
    fields: [2],
    location: 5,
    function: 'Dating and relationship coach',
    institution: 'Whitaker Coaching',
    website: 'https://whitaker-coaching.example.com',
    address: 'Video sessions only',
    phoneNumber: '+1 (202) 555-0118',
    email: 'hello@whitaker-coaching.example.com',
    description: `Coaching for young couples learning to keep the spark alive after the first year. ${DEMO_NOTE}`,
    languages: ['English'],
  },
  {
    id: 9,
    name: 'Kenji Arai',
    fields: [3, 5],
    location: 1,
    function: 'Mediator and conflict coach',
    institution: 'Brightwater Community Mediation',
    website: 'https://brightwater-mediation.example.org',
    address: '51 Quay Road, Brightwater',
    phoneNumber: '+1 (202) 555-0129',
    email: 'kenji.arai@brightwater-mediation.example.org',
    description: `Turns heated disagreements into clear agreements both partners can live with. ${DEMO_NOTE}`,
    languages: ['Japanese', 'English'],
  },
  {
    id: 10,
    name: 'Zoë Marchetti',
    fields: [1, 6],
    location: 4,
    function: 'Systemic couple therapist',
    institution: 'Northvale Couples Practice',
    website: 'https://northvale-couples.example.com',
    address: '16 Chestnut Row, Northvale',
    phoneNumber: '+1 (202) 555-0130',
    email: 'zoe.marchetti@northvale-couples.example.com',
    description: `Looks at the patterns a couple repeats and at the families each partner comes from. ${DEMO_NOTE}`,
    languages: ['Italian', 'English'],
  },
];

/**
 * Only part of an ad reaches the database: design and banner are used by demoPicture alone. After
 * a restart a new banner text shows up even where the ad's row already exists, while a changed
 * name or price does not reach that row.
 */
export interface AdSeed {
  id: number;
  name: string;
  description: string;
  price: string;
  url: string;
  design: BannerDesign;
  banner: BannerText;
}

export const PRODUCT_ADS: AdSeed[] = [
  {
    id: 1,
    name: "The Couple's Bookshelf",
    description:
      'Three books to read together, on needs, listening and keeping love alive. Demo product.',
    price: '$39.90',
    url: 'https://shop.example.com/couples-bookshelf',
    design: 'books',
    banner: {
      title: ["THE COUPLE'S", 'BOOKSHELF'],
      subtitle: 'THREE BOOKS TO READ TOGETHER',
      action: 'SHOP NOW',
    },
  },
  {
    id: 2,
    name: 'Weekend Retreat for Two',
    description:
      'Two nights in the hills with workshops for couples, walks and quiet time. Demo product.',
    price: '$480.00',
    url: 'https://retreats.example.org/weekend-for-two',
    design: 'retreat',
    banner: {
      title: ['WEEKEND', 'RETREAT FOR TWO'],
      subtitle: 'TWO NIGHTS IN THE HILLS',
      action: 'BOOK NOW',
    },
  },
  {
    id: 3,
    name: 'Date Night Box',
    description:
      'Everything for an evening together at home, a new theme every month. Demo product.',
    price: '$34.00 a month',
    url: 'https://datenight.example.com/box',
    design: 'datebox',
    banner: {
      title: ['DATE NIGHT', 'BOX'],
      subtitle: 'A NEW SURPRISE EVERY MONTH',
      action: 'ORDER NOW',
    },
  },
  {
    id: 4,
    name: 'Talk Deck',
    description: 'A hundred question cards for couples, from light to deep. Demo product.',
    price: '$19.00',
    url: 'https://shop.example.com/talk-deck',
    design: 'cards',
    banner: { title: ['TALK DECK'], subtitle: '100 QUESTIONS FOR COUPLES', action: 'SHOP NOW' },
  },
];

/**
 * Must stay in step with the pattern in demoPicture, which accepts the last part of this path.
 * Expert 3 gives '/api/media/demo/expert-3.png', and 'expert-3.png' leads back to id 3. An id of
 * more than four digits would not match.
 */
export const expertPicturePath = (id: number) => `${DEMO_PICTURE_ROUTE}expert-${id}.png`;
export const adPicturePath = (id: number) => `${DEMO_PICTURE_ROUTE}ad-${id}.png`;

/**
 * Drawn pictures by file name, kept until the process ends. Callers get the cached Buffer itself,
 * not a copy, so they must not write into it.
 */
const pictures = new Map<string, Buffer>();

/** The drawn picture of a demo expert or ad by its file name ("expert-3.png"), or undefined. */
export function demoPicture(file: string): Buffer | undefined {
  const cached = pictures.get(file);
  if (cached) return cached;
  // Anchored at both ends, so folders, other extensions and query strings do not match. Leading
  // zeros do: 'expert-003.png' also shows expert 3, cached under its own name.
  const match = /^(expert|ad)-(\d{1,4})\.png$/.exec(file);
  if (!match) return undefined;
  const id = Number(match[2]);
  let png: Buffer | undefined;
  if (match[1] === 'expert') {
    const expert = EXPERTS.find((e) => e.id === id);
    // The second argument counts from zero, so expert 3 passes 2. The initials come from the name
    // in the list, whatever name the database row holds.
    if (expert) png = portraitPng(initialsOf(expert.name), expert.id - 1);
  } else {
    const ad = PRODUCT_ADS.find((a) => a.id === id);
    if (ad) png = bannerPng(ad.design, ad.banner);
  }
  // An unknown id such as 'expert-99.png' leaves png undefined and is not remembered, so requests
  // for made-up ids do not grow the map.
  if (png) pictures.set(file, png);
  return png;
}

/** Adds what is missing; rows an operator changed keep their changes. */
export async function seedExperts(db: Db): Promise<void> {
  // ON CONFLICT without a column list skips the row on a clash with any unique key, not just the
  // id.
  const item = statement(
    db,
    'INSERT INTO expertise_items (id, title, position) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  // Positions start at 0 here, while the ids start at 1. Items and locations go in before the
  // experts because the expert rows and their fields point at them.
  for (const [i, e] of EXPERTISE_ITEMS.entries()) await item.run(e.id, e.title, i);
  const place = statement(
    db,
    'INSERT INTO expert_locations (id, name, position) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  for (const [i, l] of EXPERT_LOCATIONS.entries()) await place.run(l.id, l.name, i);

  const expert = statement(
    db,
    `INSERT INTO experts (id, name, location_id, image, function, institution, website, address, phone_number,
       email, description, languages, position)
     VALUES (:id, :name, :location, :image, :function, :institution, :website, :address, :phoneNumber,
       :email, :description, :languages, :position)
     ON CONFLICT DO NOTHING`,
  );
  const field = statement(
    db,
    'INSERT INTO expert_fields (expert_id, expertise_id, position) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  for (const [i, e] of EXPERTS.entries()) {
    // The insert has no placeholder for fields, so it is taken out and the rest is passed under
    // its own names. languages is set again after the spread, where the later value wins: the list
    // of English and German is stored as the text ["English","German"].
    const { fields, ...row } = e;
    const added = await expert.run({
      ...row,
      image: expertPicturePath(e.id),
      languages: JSON.stringify(e.languages),
      position: i,
    });
    // changes is 0 when the expert was already there, and then the fields are left alone too;
    // otherwise a field an operator removed would return at the next start. The index k keeps the
    // main field first: expert 4 with [4, 1] gets 'Sex therapy' at position 0 and 'Couple therapy'
    // at 1. A field added to the list later does not reach an expert already stored.
    if (added.changes) for (const [k, f] of fields.entries()) await field.run(e.id, f, k);
  }

  const ad = statement(
    db,
    `INSERT INTO product_ads (id, name, description, price, image, url, position)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  );
  for (const [i, a] of PRODUCT_ADS.entries()) {
    // Arguments follow the column list of the insert, where the image path stands between price
    // and url.
    await ad.run(a.id, a.name, a.description, a.price, adPicturePath(a.id), a.url, i);
  }
}
