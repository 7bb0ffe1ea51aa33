/*
 * Holds the four demo questionnaires with their questions, options and outcomes, and writes them
 * to four database tables. Only the questionnaire ids are spelled out; outcome, question and
 * option ids are computed from list positions, so the order inside a questionnaire is part of the
 * data. seedQuestionnaires writes a questionnaire, then its outcomes, then each question with its
 * options, because an option names its outcome by key and that key must already have an id.
 * outcomePicture goes the other way: it takes an outcome id apart to find the colour and emblem in
 * the lists, without touching the database.
 */
import type { Db } from '../index.ts';
import { statement } from '../sql.ts';

/** The white figure drawn on an outcome's picture; one per questionnaire. */
export type Emblem = 'heart' | 'rings' | 'star4' | 'star9';

/**
 * Keys link options to outcomes inside these lists and are not stored. The position in the
 * outcomes list decides the id, so swapping two entries would give each the other's id, and rows
 * that refer to those ids would then mean the other outcome. Texts can change freely, but new
 * outcomes go at the end.
 */
export interface OutcomeSeed {
  /** The name the options of the questionnaire use for this outcome. */
  key: string;
  title: string;
  description: string;
  /** Colour of the picture's disc. */
  colour: [number, number, number];
}

/**
 * Each option points at one outcome, and a question need not offer all of them. The first three
 * questionnaires list every outcome once in each question, while the fourth spreads nine outcomes
 * over seven questions of four options, 28 in all.
 */
export interface QuestionSeed {
  text: string;
  /** [option text, outcome key]; the order is the order shown. */
  options: Array<[string, string]>;
}

export interface QuestionnaireSeed {
  /**
   * Written by hand and used as the leading part of the outcome, question and option ids, so it
   * must be unique and must not change once a database has been seeded. Moving a questionnaire
   * within the list changes only its position.
   */
  id: number;
  title: string;
  /**
   * May hold several paragraphs: the four texts here end with a blank line and RANK_HINT.
   */
  description: string;
  /**
   * Shared by all outcomes of the questionnaire. Their pictures differ by colour alone, so
   * outcomes of one questionnaire need different colours to be told apart.
   */
  emblem: Emblem;
  /**
   * Room for 99 entries: a hundredth outcome of questionnaire 1 would get id 200, which
   * outcomePicture would look for under questionnaire 2.
   */
  outcomes: OutcomeSeed[];
  /**
   * Order decides the ids here as well. Putting a new question first in questionnaire 1 would give
   * it id 101 and push 'After a hard day' to 102, so answers stored under those ids would belong
   * to other wording. New questions go last.
   */
  questions: QuestionSeed[];
}

/**
 * Names no highest rank, so it suits the questions with five answers as well as those with four.
 */
const RANK_HINT =
  'Put every answer of each question in order: 1 for the one that fits you best, down to the one that fits you least. There are no right or wrong answers.';

/**
 * The demo questionnaires, in showing order. Ids are fixed so that answers stay attached across
 * restarts: outcome ids are `questionnaire * 100 + n`, question ids the same in their own table,
 * option ids `question id * 10 + n`.
 */
export const QUESTIONNAIRES: QuestionnaireSeed[] = [
  {
    id: 1,
    title: 'Love Languages',
    description:
      'People give and receive love in different ways: kind words, time together, gifts, helping hands or touch. ' +
      'Discover which language speaks to your heart first, so your partner knows how to fill your Love Tank.\n\n' +
      RANK_HINT,
    emblem: 'heart',
    outcomes: [
      {
        key: 'words',
        title: 'Words of Affirmation',
        description:
          'You feel loved when love is said out loud. Compliments, thanks and a simple "I am proud of you" fill you up, while harsh or careless words cut deep. Tell your partner which words mean the most to you.',
        colour: [67, 189, 213],
      },
      {
        key: 'time',
        title: 'Quality Time',
        description:
          'Undivided attention is your love language. Walks, talks and evenings without screens tell you that you matter. Plan moments that belong to the two of you alone.',
        colour: [149, 117, 205],
      },
      {
        key: 'gifts',
        title: 'Receiving Gifts',
        description:
          "A thoughtful gift is a visible sign that you were on your partner's mind. It is not about the price: a flower picked on the way home can say everything.",
        colour: [255, 152, 0],
      },
      {
        key: 'service',
        title: 'Acts of Service',
        description:
          'Actions speak louder than words for you. When your partner takes something off your hands, you feel cared for and supported. Say which little helps would make the biggest difference.',
        colour: [102, 187, 106],
      },
      {
        key: 'touch',
        title: 'Physical Touch',
        description:
          'Closeness is how you feel safe and loved: a hand to hold, a hug, sitting side by side. Long stretches without touch can leave you feeling far apart, even on good days.',
        colour: [240, 98, 146],
      },
    ],
    questions: [
      {
        text: 'After a hard day, what helps you most?',
        options: [
          ['Hearing my partner say they are proud of me', 'words'],
          ['An evening together with our phones put away', 'time'],
          ['A small surprise that shows they thought of me', 'gifts'],
          ['My partner taking a chore off my hands', 'service'],
          ['A long hug', 'touch'],
        ],
      },
      {
        text: 'On your birthday, what would touch you the most?',
        options: [
          ['A day planned just for the two of us', 'time'],
          ['A heartfelt card or message', 'words'],
          ['Breakfast in bed and the dishes done', 'service'],
          ['Being held close all evening', 'touch'],
          ['A present chosen with care', 'gifts'],
        ],
      },
      {
        text: 'What would hurt you the most?',
        options: [
          ['Harsh words, or no kind word for a long time', 'words'],
          ['A forgotten anniversary with nothing to mark it', 'gifts'],
          ['Being left to cope with everything alone', 'service'],
          ['Weeks without much physical closeness', 'touch'],
          ['Half-hearted attention when we are together', 'time'],
        ],
      },
      {
        text: 'When you want to show love, you most naturally...',
        options: [
          ['do something useful for your partner', 'service'],
          ['reach for their hand or give a kiss', 'touch'],
          ['tell them what you appreciate about them', 'words'],
          ['bring back a little something from your day', 'gifts'],
          ['make time for a walk or a long talk', 'time'],
        ],
      },
      {
        text: 'Which moment do you remember most fondly?',
        options: [
          ['A cuddle on the sofa', 'touch'],
          ['A trip or an outing together', 'time'],
          ['A keepsake your partner gave you', 'gifts'],
          ['The day they said exactly what you needed to hear', 'words'],
          ['The time they handled something so you could rest', 'service'],
        ],
      },
      {
        text: 'What makes you feel closest to your partner?',
        options: [
          ['Their undivided attention', 'time'],
          ['Kind words and compliments', 'words'],
          ['Help without having to ask', 'service'],
          ['Thoughtful presents', 'gifts'],
          ['Touch and tenderness', 'touch'],
        ],
      },
    ],
  },
  {
    id: 2,
    title: 'Attachment Style',
    description:
      'The way we bonded as children shapes how we love as adults: how close we like to be, how we react to distance and how we handle fear of losing someone. ' +
      'Find out which attachment style colours your relationship.\n\n' +
      RANK_HINT,
    emblem: 'rings',
    outcomes: [
      {
        key: 'secure',
        title: 'Secure',
        description:
          'You are comfortable with closeness and with independence. You trust your partner, say what you need and can work through difficulties without fearing the end of the relationship.',
        colour: [102, 187, 106],
      },
      {
        key: 'anxious',
        title: 'Anxious',
        description:
          'Love matters deeply to you and you are very tuned in to your partner, sometimes to the point of worrying about losing them. Reassurance calms you; naming your needs early keeps worry from growing.',
        colour: [255, 152, 0],
      },
      {
        key: 'avoidant',
        title: 'Avoidant',
        description:
          'You value your independence and can feel crowded when things get too close. Letting your partner know that distance is how you recharge, not a rejection, helps both of you.',
        colour: [67, 189, 213],
      },
      {
        key: 'fearful',
        title: 'Fearful-Avoidant',
        description:
          'You long for closeness and fear it at the same time, so you may swing between reaching out and pulling away. Going slowly and naming what frightens you builds the safety you need.',
        colour: [149, 117, 205],
      },
    ],
    questions: [
      {
        text: 'Your partner has not answered your message for hours. You...',
        options: [
          ['assume they are busy and carry on with your day', 'secure'],
          ['check your phone again and again and start to worry', 'anxious'],
          ['are glad of the breathing space', 'avoidant'],
          ['worry, then tell yourself you do not care', 'fearful'],
        ],
      },
      {
        text: 'When things get very close and intimate, you feel...',
        options: [
          ['afraid it will not last', 'anxious'],
          ['comfortable and happy', 'secure'],
          ['drawn in and scared at the same time', 'fearful'],
          ['the urge to take some distance', 'avoidant'],
        ],
      },
      {
        text: 'After an argument, you usually...',
        options: [
          ['withdraw until it blows over', 'avoidant'],
          ['swing between reaching out and shutting down', 'fearful'],
          ['want to talk it through calmly', 'secure'],
          ['need to hear quickly that everything is all right between you', 'anxious'],
        ],
      },
      {
        text: 'Your partner wants a weekend away with friends, without you. You...',
        options: [
          ['feel hurt, but would not show it', 'fearful'],
          ['enjoy the time to yourself', 'avoidant'],
          ['wonder whether they still want you', 'anxious'],
          ['hope they have a great time', 'secure'],
        ],
      },
      {
        text: 'Sharing your deepest feelings with your partner is...',
        options: [
          ['natural and easy', 'secure'],
          ['uncomfortable: you prefer to deal with them yourself', 'avoidant'],
          ['something you do often, hoping to be reassured', 'anxious'],
          ['something you want but find frightening', 'fearful'],
        ],
      },
      {
        text: 'Which sentence sounds most like you?',
        options: [
          ['I often fear being left', 'anxious'],
          ['I want to be close, but people end up hurting me', 'fearful'],
          ['I trust that we can count on each other', 'secure'],
          ['I value my independence above all', 'avoidant'],
        ],
      },
    ],
  },
  {
    id: 3,
    title: 'Conflict Style',
    description:
      'Every couple disagrees. What matters is how. Some of us push for our point, some give in, some step away, some bargain and some look for a way for both to win. ' +
      'Discover your usual way through a disagreement.\n\n' +
      RANK_HINT,
    emblem: 'star4',
    outcomes: [
      {
        key: 'collaborating',
        title: 'Collaborating',
        description:
          'You look for solutions in which both of you win. You listen, dig for what really matters and invent new options. It takes time and energy, and it builds deep trust.',
        colour: [102, 187, 106],
      },
      {
        key: 'compromising',
        title: 'Compromising',
        description:
          'You like fair and quick solutions where each of you gives a little. It keeps things moving; just check now and then that the important needs are not the ones being traded away.',
        colour: [67, 189, 213],
      },
      {
        key: 'accommodating',
        title: 'Accommodating',
        description:
          "Your partner's happiness comes first and you readily give in to keep the peace. It is generous; make sure your own needs are heard too, or resentment may build up quietly.",
        colour: [240, 98, 146],
      },
      {
        key: 'avoiding',
        title: 'Avoiding',
        description:
          'You prefer to let tensions settle rather than face them head on. A pause can cool things down, but problems that are never discussed tend to come back. Agree on a time to talk.',
        colour: [149, 117, 205],
      },
      {
        key: 'competing',
        title: 'Competing',
        description:
          'You stand up for your point of view with energy and conviction. Strong in a crisis; in a couple, remember that winning the argument can mean losing the connection.',
        colour: [255, 112, 67],
      },
    ],
    questions: [
      {
        text: 'You disagree on where to spend the holidays. You...',
        options: [
          ['look for a plan that gives you both what matters most', 'collaborating'],
          ['suggest taking turns, one year each', 'compromising'],
          ['go along with their choice', 'accommodating'],
          ['put off the decision as long as you can', 'avoiding'],
          ['argue for your choice until they agree', 'competing'],
        ],
      },
      {
        text: 'In the middle of a heated discussion, you...',
        options: [
          ['stand your ground', 'competing'],
          ['ask questions to understand what they really need', 'collaborating'],
          ['change the subject or leave the room', 'avoiding'],
          ['give in to bring back the peace', 'accommodating'],
          ['offer to meet halfway', 'compromising'],
        ],
      },
      {
        text: 'What matters most to you in a conflict?',
        options: [
          ['That it ends quickly and fairly', 'compromising'],
          ['That my partner is happy', 'accommodating'],
          ['That the right answer wins', 'competing'],
          ['That we both come out winning', 'collaborating'],
          ['That it does not escalate', 'avoiding'],
        ],
      },
      {
        text: 'When your partner criticises you, you...',
        options: [
          ['apologise, even when you are not sure you were wrong', 'accommodating'],
          ['defend yourself with good arguments', 'competing'],
          ['stay quiet and wait for it to pass', 'avoiding'],
          ['admit your part and ask them to admit theirs', 'compromising'],
          ['try to work out together what went wrong', 'collaborating'],
        ],
      },
      {
        text: 'After a disagreement, you feel best when...',
        options: [
          ['you can move on without going back over it', 'avoiding'],
          ['you found a solution together', 'collaborating'],
          ['your point was understood', 'competing'],
          ['you both gave a little', 'compromising'],
          ['your partner is no longer upset', 'accommodating'],
        ],
      },
    ],
  },
  {
    id: 4,
    title: 'Inner Motivation',
    description:
      'Inspired by the nine types of the enneagram, this test looks at what drives you deep down: what you long for, what you fear and what you bring to the one you love. ' +
      'Your strongest type is your result; the table shows how much of each type you carry.\n\n' +
      RANK_HINT,
    emblem: 'star9',
    outcomes: [
      {
        key: 'reformer',
        title: 'The Reformer',
        description:
          "Principled and conscientious, you want to do things right and make the world a little better. In love you are reliable and committed; be as gentle with your partner's flaws, and your own, as you are demanding.",
        colour: [0, 121, 107],
      },
      {
        key: 'helper',
        title: 'The Helper',
        description:
          'Warm and generous, you feel alive when you are needed. Your partner feels cared for every day; remember that your own needs deserve the same attention you give to theirs.',
        colour: [240, 98, 146],
      },
      {
        key: 'achiever',
        title: 'The Achiever',
        description:
          'Driven and adaptable, you set goals and reach them. You bring energy and ambition to your couple; slow down now and then, because you are loved for who you are, not for what you achieve.',
        colour: [255, 152, 0],
      },
      {
        key: 'individualist',
        title: 'The Individualist',
        description:
          'Sensitive and expressive, you long to be seen for who you truly are. You bring depth and beauty to a relationship; share your moods with words so your partner can follow you.',
        colour: [149, 117, 205],
      },
      {
        key: 'investigator',
        title: 'The Investigator',
        description:
          'Curious and independent, you need to understand the world and guard your inner space. You are a thoughtful, loyal partner; let your partner into your thoughts, they will treasure it.',
        colour: [1, 60, 133],
      },
      {
        key: 'loyalist',
        title: 'The Loyalist',
        description:
          'Committed and responsible, you value trust and security above all. You are a faithful, protective partner; when doubts come, say them out loud instead of testing the relationship.',
        colour: [67, 189, 213],
      },
      {
        key: 'enthusiast',
        title: 'The Enthusiast',
        description:
          'Spontaneous and joyful, you love new experiences and keep life exciting. Your partner never gets bored; staying present in the difficult moments too will make your bond even stronger.',
        colour: [255, 193, 7],
      },
      {
        key: 'challenger',
        title: 'The Challenger',
        description:
          'Strong and direct, you protect the people you love and say what you think. You bring strength and honesty; showing your softer side lets your partner come truly close.',
        colour: [229, 57, 53],
      },
      {
        key: 'peacemaker',
        title: 'The Peacemaker',
        description:
          'Calm and accepting, you create harmony wherever you are. Your partner feels at ease with you; dare to voice your own wishes, the relationship needs them as much as your calm.',
        colour: [102, 187, 106],
      },
    ],
    questions: [
      {
        text: 'What drives you most in life?',
        options: [
          ['Doing things the right way', 'reformer'],
          ['Being needed and loved', 'helper'],
          ['Succeeding at what I set out to do', 'achiever'],
          ['Being true to myself', 'individualist'],
        ],
      },
      {
        text: 'In your free time you most like to...',
        options: [
          ['learn something in depth', 'investigator'],
          ['be with people I trust', 'loyalist'],
          ['try something new', 'enthusiast'],
          ['take on a challenge', 'challenger'],
        ],
      },
      {
        text: 'Under stress you tend to...',
        options: [
          ['tune out and avoid the problem', 'peacemaker'],
          ['become critical of everything', 'reformer'],
          ['look after others and forget myself', 'helper'],
          ['work even harder', 'achiever'],
        ],
      },
      {
        text: 'What do you fear most?',
        options: [
          ['Being ordinary', 'individualist'],
          ['Being useless or overwhelmed', 'investigator'],
          ['Being left without support', 'loyalist'],
          ['Being trapped in pain or boredom', 'enthusiast'],
        ],
      },
      {
        text: 'In a relationship you bring...',
        options: [
          ['strength and protection', 'challenger'],
          ['calm and acceptance', 'peacemaker'],
          ['reliability and high standards', 'reformer'],
          ['warmth and generosity', 'helper'],
        ],
      },
      {
        text: 'Your partner would say you are...',
        options: [
          ['ambitious and efficient', 'achiever'],
          ['deep and sensitive', 'individualist'],
          ['thoughtful and private', 'investigator'],
          ['loyal and responsible', 'loyalist'],
        ],
      },
      {
        text: 'What do you need most from your partner?',
        options: [
          ['Freedom and fun', 'enthusiast'],
          ['Honesty and respect', 'challenger'],
          ['Harmony between us', 'peacemaker'],
          ['Recognition of what I achieve', 'achiever'],
        ],
      },
    ],
  },
];

/**
 * Turns a zero-based list index into an id counted from one: the fourth outcome of questionnaire 2
 * has index 3 and gets 204. outcomePicture undoes this formula, so the two must change together.
 */
export const outcomeId = (questionnaireId: number, index: number) =>
  questionnaireId * 100 + index + 1;
/**
 * Same sum as outcomeId, so the first question and the first outcome of questionnaire 1 are both
 * 101. They do not clash because they live in different tables, but one must not be passed where
 * the other is expected. An index of 100 would give 201 and run into the questions of
 * questionnaire 2.
 */
export const questionId = (questionnaireId: number, index: number) =>
  questionnaireId * 100 + index + 1;
/**
 * Takes a full question id, not an index: question 101 with index 4 gives 1015. There is room for
 * ten options; an eleventh, index 10, would give 1021, the id of the first option of question 102.
 */
export const optionId = (question: number, index: number) => question * 10 + index + 1;

/** Server path of an outcome's picture (drawn by services/profilePictures.ts). */
export const outcomePicturePath = (id: number) => `/api/psycho_pictures/${id}.png`;

/** The picture of an outcome id: the disc colour and the questionnaire's figure. */
export function outcomePicture(
  id: number,
): { emblem: Emblem; colour: [number, number, number] } | undefined {
  // For 204 the division gives 2.04, rounded down to questionnaire 2. An id that belongs to no
  // questionnaire, such as 950 or NaN, finds nothing, and the function returns undefined.
  const questionnaire = QUESTIONNAIRES.find((q) => q.id === Math.floor(id / 100));
  // The remainder is the place counted from one, so 204 leaves 4 and reads index 3,
  // 'Fearful-Avoidant'. An id of 200 leaves 0 and reads index -1, and 299 reads index 98;
  // JavaScript gives undefined for both instead of throwing.
  const outcome = questionnaire?.outcomes[(id % 100) - 1];
  // A found outcome implies a found questionnaire, but TypeScript does not carry that over from
  // one constant to the other. Testing both lets emblem be read without a further check.
  return questionnaire && outcome
    ? { emblem: questionnaire.emblem, colour: outcome.colour }
    : undefined;
}

/**
 * Writes the questionnaires; texts are refreshed on every start, so a corrected wording reaches
 * existing databases while the ids (and so everyone's answers) stay.
 */
export async function seedQuestionnaires(db: Db): Promise<void> {
  // The name excluded stands for the row that could not be inserted, so its new texts are copied
  // onto the stored row. Updating in place keeps the id and whatever refers to it. Position is
  // refreshed too, since the list order can change while the ids stay; type is written only when
  // the row is first inserted. A title or description edited directly in the database is
  // overwritten when the seed next runs.
  const upsertQuestionnaire = statement(
    db,
    `INSERT INTO questionnaires (id, position, title, type, description) VALUES (?, ?, ?, 'Q', ?)
     ON CONFLICT (id) DO UPDATE SET position = excluded.position, title = excluded.title, description = excluded.description`,
  );
  // Position and questionnaire_id are not updated because the id fixes both: 204 is place 4 of
  // questionnaire 2 by its formula, so there is nothing to refresh. The image path is updated, so
  // a change in outcomePicturePath reaches stored rows.
  const upsertOutcome = statement(
    db,
    `INSERT INTO questionnaire_outcomes (id, questionnaire_id, position, title, description, image) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET title = excluded.title, description = excluded.description, image = excluded.image`,
  );
  // Only the wording is refreshed; place and questionnaire again follow from the id. Nothing here
  // deletes, so when the last question is taken off a list, its row stays in databases that
  // already have it.
  const upsertQuestion = statement(
    db,
    `INSERT INTO questionnaire_questions (id, questionnaire_id, position, text, type) VALUES (?, ?, ?, ?, 'P')
     ON CONFLICT (id) DO UPDATE SET text = excluded.text`,
  );
  // outcome_id is updated along with the text, or an option could show new wording while still
  // pointing at the old outcome. Swapping two options of a question, for example, swaps text and
  // outcome together on the same two ids.
  const upsertOption = statement(
    db,
    `INSERT INTO questionnaire_options (id, question_id, position, text, outcome_id) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET text = excluded.text, outcome_id = excluded.outcome_id`,
  );
  // Positions are stored counting from 1, hence the one added to each index. Running the loop
  // again with unchanged lists writes the same values onto the same ids, which is what lets the
  // seed run at every start.
  for (const [qIndex, q] of QUESTIONNAIRES.entries()) {
    await upsertQuestionnaire.run(q.id, qIndex + 1, q.title, q.description);
    // A fresh map for each questionnaire, so a key has to be unique only within its own list, and
    // an option cannot reach an outcome of another questionnaire. If a key stood twice in one
    // list, the later outcome would win.
    const outcomeIds = new Map<string, number>();
    // All outcomes are handled before the first question, both to fill the map and so that option
    // rows point at outcome rows that exist.
    for (const [oIndex, o] of q.outcomes.entries()) {
      const id = outcomeId(q.id, oIndex);
      outcomeIds.set(o.key, id);
      // The path is built from the same id that outcomePicture takes apart:
      // '/api/psycho_pictures/101.png' for the first outcome of questionnaire 1.
      await upsertOutcome.run(id, q.id, oIndex + 1, o.title, o.description, outcomePicturePath(id));
    }
    for (const [questionIndex, question] of q.questions.entries()) {
      // Also the base for the option ids below: the seventh question of questionnaire 4 is 407,
      // and its four options become 4071 to 4074.
      const qid = questionId(q.id, questionIndex);
      await upsertQuestion.run(qid, q.id, questionIndex + 1, question.text);
      // Options are mixed differently from question to question, so the place of an option says
      // nothing about its outcome; only the key does. The first option of question 102 is 1021
      // with the key 'time', which leads to outcome 102, the second in the outcomes list.
      for (const [optionIndex, [text, key]] of question.options.entries()) {
        const outcome = outcomeIds.get(key);
        // Keys are plain strings to the compiler, so a misspelt one shows up only here, when the
        // seed runs. Throwing rejects the promise inside the transaction that runSeeds opens, so a
        // wrong key stops the seed instead of storing an option without an outcome.
        if (outcome === undefined)
          throw new Error(`Unknown outcome "${key}" in questionnaire ${q.id}`);
        await upsertOption.run(optionId(qid, optionIndex), qid, optionIndex + 1, text, outcome);
      }
    }
  }
}
