/*
 * Pins the table of user texts, route names and fixed codes: which keys it has, in what order, and
 * the exact wording of selected entries. The key lists written out here are the reference, so
 * adding, moving or dropping a text in the table also needs an edit here. Contact rows are treated
 * apart, because their values come from the deployment settings, which a mocked expo-constants
 * supplies for this run. The remaining tests guard the spacing and the composed share message.
 */
import { Config, type ContactKey } from '../../config';
import { RouteNames, Strings } from './Strings';

// Jest lifts this call above the imports, so the settings are already replaced when the config and
// the table are loaded. Only two contact values are given; the other contact rows have none in
// this run.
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

// The user texts in their table order.
const USER_TEXT_KEYS = [
  'ACCEPT_REQUEST_QUESTION',
  'ANNIVERSARY',
  'ADD_NEW_FRIEND_COUPLE',
  'ADD_NEW_PARTNER',
  'AGREE_TO_TERMS',
  'AND',
  'AVATAR_SELECTOR_TITLE',
  'ALL_USERS',
  'BLOCK',
  'BLOCKED_USERS',
  'BLOCKED_USERS_AND_COUPLES',
  'BLOCKED_COUPLES',
  'REPORT',
  'BLACK_LIST',
  'BLOCK_PARTNER',
  'BLOCK_PENDING_PARTNER',
  'BLOCK_USER',
  'BLOCK_COUPLE_FRIEND',
  'BLOCK_COUPLE_STRANGER',
  'CANCEL_REQUEST_CONFIRMATION',
  'CANCEL',
  'CHAT_ABOUT_QUESTION',
  'CHAT_COUPLE_TITLE',
  'CHAT_LT_TITLE',
  'CHAT_QT_TITLE',
  'CHAT_PF_TITLE',
  'CHAT_EXPERT_TITLE',
  'CLEAR_TITLE',
  'CONFIRMATION',
  'CONFIRMATION_FOR_DELETE',
  'CONTINUE_WITHOUT_PARTNER_TITLE',
  'CURRENT_FRIENDS',
  'CURRENT_PARTNERS',
  'CHOOSE_EXPERTISE',
  'CHOOSE_LOCATION',
  'DELETE_FRIENDSHIP_QUESTION',
  'DISMISS',
  'DATE_OF_BIRTH',
  'DONE_TITLE',
  'DOWNLOAD_TITLE',
  'EARASER_TITLE',
  'EMOTIONAL_PROFILE',
  'ERROR_FEEDBACK_IS_EMPTY',
  'ERROR_EARLY_EVALUATION',
  'FACEBOOK_FETCHING_ERROR',
  'FACEBOOK_FRIENDS',
  'FEED_SCREEN',
  'FEEDBACK_INSTRUCTION',
  'FEEDBACK_TITLE',
  'FEELING',
  'FAILD_TO_LOAD_COUPLES',
  'FAILD_TO_LOAD',
  'FIND_EXPERTS',
  'FRIEND_SHOULD_CONFIRM',
  'FRIENDS_LIST_WELCOME_TITLE',
  'FRIENDS_LIST_INSTRUCTION_MESSAGE',
  'FRIENDS_SCREEN_TITLE',
  'FRIENDSHIP_PEND_BY_OTHERS',
  'FRIENDSHIP_PEND_BY_US',
  'FIRST_NAME',
  'GENDER',
  'I_ACCEPT',
  'I_AM_SURE',
  'I_WANT',
  'IMPORTANCE',
  'INVITE_FRIENDS_TITLE',
  'LOGIN_SCREEN_TITLE',
  'LAST_NAME',
  'LOCKED_NEXT_LEVEL_MSG',
  'LOGOUT_TITLE',
  'LOVE_TANK_BALANCE',
  'LOVE_TANK_TITLE',
  'LOVE_TANK_HISTORY_TITLE',
  'MANAGE_FRIENDS',
  'MANDATORY_FIELD_EMOTION',
  'MANDATORY_FIELD_NEED',
  'MEND_FRIENDSHIP_QUESTION',
  'MEND_RELATIONSHIP_QUESTION',
  'MORE_OPTIONS',
  'NEED_INITIAL_VALUE',
  'NO',
  'NO_FRIEND_ON_AMORVALE',
  'NO_PARTNER_ERROR',
  'NO_PAST_PARTNERS',
  'NO_QUESTION',
  'NO_RESULT',
  'NOT_IN_RELATIONSHIP',
  'NOTES',
  'NOTIFICATION',
  'OK_TITLE',
  'PAINTING_SCREEN_TITLE',
  'PAST_FRIENDS',
  'PAST_PARTNERS',
  'AMORVALE_LINK',
  'PERSONAL_INFO_SCREEN_TITLE',
  'QUESTION_MARK',
  'QUESTIONNAIRE_FILL_AGAIN',
  'QUESTIONNAIRE_FILL',
  'QUESTIONNAIRE_PRIORITY_FILL_HINT',
  'QUESTIONNAIRE_UNFILLED_ANSWER_ERROR',
  'QUESTIONNAIRE_UNFILLED_FIELD_ERROR',
  'QUESTIONNAIRE_SAVE_ALERT_TITLE',
  'QUESTIONNAIRE_SAVE_ALERT_MESSAGE',
  'QUESTION_TANK_TITLE',
  'QUESTION_TANK_BALANCE',
  'QUESTION_TANK_MY_ANSWER',
  'QUESTION_TANK_MY_EVALUATION',
  'QUESTION_TANK_PARTNER_ANSWER',
  'QUESTION_TANK_PARTNER_EVALUATION',
  'QUESTION_TANK_LEVEL',
  'QUESTION_TANK_NEW_LEVEL_UNLOCKED',
  'QUESTION_TANK_NEW_LEVEL_MESSAGE',
  'REFLECTION',
  'REFUSE_REQUEST_QUESTION',
  'RELATIONSHIP_PEND_BY_ME',
  'RELATIONSHIP_PEND_BY_OTHERS',
  'RELATIONSHIPS_SCREEN_TITLE',
  'REZIE_PHOTO_ERROR',
  'REQUEST_FRIENDSHIP_TITLE',
  'REQUEST_FRIENDSHIP_SENT',
  'REQUEST_IN_FRIENDSHIP',
  'REQUEST_IN_RELATIONSHIP',
  'RELATIONSHIP_INFO_SCREEN_TITLE',
  'REPORT_INSTRUCTION',
  'SATISFACTION',
  'SAVE_TITLE',
  'SEARCH_COUPLES_SCREEN_TITLE',
  'SEARCH_BOX_PLACEHOLDER',
  'SEARCH_NAME',
  'SEARCH',
  'SEND_ANSWERS',
  'SEND_TITLE',
  'SHARE_WITH',
  'SHARE_LT_SCORE_DISCRIPTION',
  'SHARE_LT_SCORE_TITLE',
  'SHARE_AMORVALE_MESSAGE',
  'SHARE_AMORVALE_TITLE',
  'STOP_FRIENDSHIP_QUESTION',
  'SURE_ABOUT_BREAKING_UP',
  'SURE_ABOUT_MENDING',
  'SURE_ABOUT_SENDING_FRIEND_REQUEST',
  'SUBMIT',
  'STATUS',
  'TIP_POINT_WARNING',
  'TIP_WELCOME_TO_QUESTION_TANK',
  'TIP_WELCOME_TO_EMOTIONAL_PROFILE',
  'TIP_WELCOME_TO_EXPERTS',
  'TIP_WELCOME_TO_COUPLES',
  'THANX_FOR_FEEDBACK',
  'UNBLOCK',
  'YOU_SHOULD_CONFIRM_RELATIONSHIP',
  'UNSUPPORTED_VERSION_APP',
  'UPDATER_BODY_TEXT',
  'UPDATER_HEADLINE',
  'UPDATER_LATEST_CHANGES',
  'UPLOAD_IMAGE_TITLE',
  'WAIT_TILL_THEY_ACCEPT_REQUEST',
  'WANT_TO_BE_IN_REL_QUESTION',
  'YES',
  'YES_I_AM_SURE',
  'FEATURED_AD',
  'INFO_APP_NAME',
  'INFO_ADDRESS',
  'INFO_PHONE',
  'INFO_EMAIL',
  'INFO_LOCATION_LATITUD',
  'INFO_LOCATION_LONGITUDE',
  'INFO_LOCATION_QUERY',
  'INFO_FACEBOOK',
  'INFO_FACEBOOK_TITLE',
  'INFO_VERSION_TITLE',
  'INFO_INSTAGRAM_TITLE',
  'INFO_INSTAGRAM_LINK',
  'INFO_PRIVACY_TITLE',
  'INFO_PRIVACY_LINK',
  'INFO_TERMS_TITLE',
  'INFO_TERMS_LINK',
  // Account and session texts added after the first table.
  'SESSION_ENDED',
];

/**
 * These eleven rows depend on the deployment and may be empty, which the test for missing texts
 * allows for. The ContactKey type makes a misspelt name fail to compile.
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
  it('holds the groups in order: about title, routes, version, platforms and statuses, user texts', () => {
    // Change this count and the one below together with the list when a text is added or removed.
    expect(USER_TEXT_KEYS).toHaveLength(178);
    // A set drops repeats, so a key listed twice is caught here directly instead of as a confusing
    // difference in the long comparison below.
    expect(new Set(USER_TEXT_KEYS).size).toBe(178);
    // Array equality is sensitive to order, and string keys such as these keep the order in which
    // they were inserted. The whole table comes to 215 keys: 1 title, 30 routes, 1 version, 2
    // platforms, 3 statuses and 178 user texts.
    expect(Object.keys(Strings)).toEqual([
      'ABOUT_US_TITLE',
      ...Object.keys(RouteNames),
      'CURRENT_APP_VERSION',
      'ANDROID',
      'IOS',
      'REL_STATUS_START',
      'REL_STATUS_MEND',
      'REL_STATUS_BREAK_UP',
      ...USER_TEXT_KEYS,
    ]);
    // The expected list above is built from RouteNames itself, so a route dropped there would
    // vanish from both sides unnoticed; this fixed count shows it.
    expect(Object.keys(RouteNames)).toHaveLength(30);
  });

  it('has a text for every key and cannot be written', () => {
    for (const [key, text] of Object.entries(Strings)) {
      expect(typeof text).toBe('string');
      // The cast is needed because key is a plain string here, while includes on a ContactKey list
      // accepts only its own names.
      if (!(CONTACT_KEYS as string[]).includes(key)) expect(text).not.toBe('');
    }
    // Object.freeze is shallow, which is enough for this table because each value is a string.
    expect(Object.isFrozen(Strings)).toBe(true);
  });

  // The rows pin texts whose odd details are easy to tidy away: blanks at the edges, a double
  // blank inside a sentence, a blank before a line break, the {person} placeholder. Two route keys
  // share the one name SearchCouples. The %j in the title prints the text as JSON, so blanks at
  // the edges stay visible in the test report.
  it.each([
    ['CURRENT_APP_VERSION', '23'],
    ['REL_STATUS_START', 'S'],
    ['REL_STATUS_MEND', 'M'],
    ['REL_STATUS_BREAK_UP', 'B'],
    ['PAGE_ADD_RELATIONSHIP', 'Friends'],
    ['PAGE_COUPLES_SEARCH', 'SearchCouples'],
    ['PAGE_SEARCH_COUPLES', 'SearchCouples'],
    ['ACCEPT_REQUEST_QUESTION', 'Do you accept '],
    ['REQUEST_IN_RELATIONSHIP', "'s request to be in relationship?"],
    ['SURE_ABOUT_BREAKING_UP', 'Are you sure about breaking up with '],
    ['FAILD_TO_LOAD_COUPLES', ' Failed to load couple friends!'],
    ['AND', ' and '],
    [
      'REPORT_INSTRUCTION',
      'We are sorry that you had a bad experience with {person}.\nPlease give us more details to better understand your situation',
    ],
    [
      'UNSUPPORTED_VERSION_APP',
      'Dear friend, this version of the app is no longer supported! \nPlease update your app to use the new exciting features',
    ],
    [
      'TIP_WELCOME_TO_EMOTIONAL_PROFILE',
      'Answer some psychological  tests and discover your inner dynamics.',
    ],
    ['GENDER', 'gender'],
    ['INFO_APP_NAME', 'Amorvale'],
  ] as const)('%s is %j', (key, text) => {
    // The comparison is exact, so a single changed blank or line break fails the row.
    expect(Strings[key]).toBe(text);
  });

  it("takes the maker's contact rows from the deployment settings", () => {
    // Both sides go through the same settings, so this shows that the rows are wired to the right
    // key, not which value they hold; the literals below do that.
    for (const key of CONTACT_KEYS) expect(Strings[key]).toBe(Config.contact(key));
    expect(Strings.AMORVALE_LINK).toBe('https://maker.example');
    expect(Strings.INFO_EMAIL).toBe('hi@maker.example');
    // The link closes the message, so the share text follows the deployment's AMORVALE_LINK
    // instead of carrying an address of its own.
    expect(Strings.SHARE_AMORVALE_MESSAGE).toBe(
      "Hi! I'm using Amorvale - The Couple Harmonizer App, join me! Let's develop emotional " +
        'intelligence together. Install the app for IOS or Android, go to https://maker.example',
    );
  });

  it('ends every question opening with a blank', () => {
    // These nine texts stop before the end of the sentence, as in "Are you sure about breaking up
    // with ", so something has to be appended. Without the last blank, the added word would stick
    // to the text.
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
      // The pattern asks for a visible character followed by exactly one blank at the very end, so
      // both a missing blank and a doubled one fail.
      expect(Strings[key]).toMatch(/\S $/);
    }
  });
});
