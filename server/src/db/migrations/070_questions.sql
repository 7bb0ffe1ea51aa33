-- The Question Tank: questions in levels, what each partner wrote about the other, the grades,
-- and the levels a couple has completed.
--
-- A question's id is its `sample` on the wire. Levels are played in `position` order: the first
-- is always unlocked, every other one once the level before it is completed by the couple.

CREATE TABLE question_levels (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL UNIQUE
);

CREATE TABLE questions (
  id INTEGER PRIMARY KEY,
  level_id INTEGER NOT NULL REFERENCES question_levels (id),
  text TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX questions_level ON questions (level_id, position);

-- What `author_id` believes about their partner for one question, and the partner's grade of it
-- (score NULL until graded). Once graded an answer is final: the grade is in the author's balance.
CREATE TABLE question_answers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  relationship_id INTEGER NOT NULL REFERENCES relationships (id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES questions (id),
  author_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  answer TEXT NOT NULL,
  evaluation TEXT NOT NULL DEFAULT '',
  score INTEGER CHECK (score IS NULL OR (score BETWEEN 0 AND 10)),
  answered_at TEXT NOT NULL,
  evaluated_at TEXT,
  UNIQUE (relationship_id, question_id, author_id)
);
CREATE INDEX question_answers_question ON question_answers (question_id);

-- A level the couple completed (every question answered and graded both ways), kept as it was
-- decided then: questions added to a level later neither lock the next level again nor change
-- the champion. champion_id is NULL when both partners scored the same.
CREATE TABLE question_level_completions (
  relationship_id INTEGER NOT NULL REFERENCES relationships (id) ON DELETE CASCADE,
  level_id INTEGER NOT NULL REFERENCES question_levels (id),
  champion_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  completed_at TEXT NOT NULL,
  PRIMARY KEY (relationship_id, level_id)
);
