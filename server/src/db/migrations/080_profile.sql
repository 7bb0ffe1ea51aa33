-- The emotional profile: psychological questionnaires answered by ranking every option of every
-- question, each user's outcome per questionnaire, unfinished answers kept for later, and the
-- details the psycho-numerology is worked out from.
--
-- Every option counts towards one outcome of its questionnaire; the result is computed from the
-- ranking when the answers are complete (see services/profile.ts) and kept as it was computed.

CREATE TABLE questionnaires (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL UNIQUE,
  title TEXT NOT NULL,
  -- "P" marks the numerology card on the wire, so a questionnaire never takes it
  type TEXT NOT NULL DEFAULT 'Q' CHECK (type <> 'P'),
  description TEXT NOT NULL
);

CREATE TABLE questionnaire_outcomes (
  id INTEGER PRIMARY KEY,
  questionnaire_id INTEGER NOT NULL REFERENCES questionnaires (id),
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  -- server path of the outcome's picture ("/api/..."), '' for none
  image TEXT NOT NULL DEFAULT '',
  UNIQUE (questionnaire_id, position)
);

CREATE TABLE questionnaire_questions (
  id INTEGER PRIMARY KEY,
  questionnaire_id INTEGER NOT NULL REFERENCES questionnaires (id),
  position INTEGER NOT NULL,
  text TEXT NOT NULL,
  -- "P": every option is ranked by priority
  type TEXT NOT NULL DEFAULT 'P',
  UNIQUE (questionnaire_id, position)
);

CREATE TABLE questionnaire_options (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES questionnaire_questions (id),
  position INTEGER NOT NULL,
  text TEXT NOT NULL,
  outcome_id INTEGER NOT NULL REFERENCES questionnaire_outcomes (id),
  UNIQUE (question_id, position)
);

-- The last complete answers of a user to a questionnaire and the outcome they gave.
CREATE TABLE questionnaire_results (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  questionnaire_id INTEGER NOT NULL REFERENCES questionnaires (id),
  outcome_id INTEGER NOT NULL REFERENCES questionnaire_outcomes (id),
  -- JSON list of {"outcomeId", "score"}: percentages adding up to 100, highest first
  scores TEXT NOT NULL,
  -- the answers text as checked ("id,priority,..."), kept so a result can be explained later
  answers TEXT NOT NULL,
  answered_at TEXT NOT NULL,
  PRIMARY KEY (user_id, questionnaire_id)
);

-- Answers saved before every question was ranked; handed back when the questionnaire is opened
-- again, dropped once the answers are complete.
CREATE TABLE questionnaire_drafts (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  questionnaire_id INTEGER NOT NULL REFERENCES questionnaires (id),
  answers TEXT NOT NULL,
  saved_at TEXT NOT NULL,
  PRIMARY KEY (user_id, questionnaire_id)
);

-- The names and date of birth a user gave for the numerology; the numbers follow from them.
CREATE TABLE numerology_details (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  birthday TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
