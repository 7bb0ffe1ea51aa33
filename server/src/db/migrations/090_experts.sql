-- Experts the couples can look up by name, field and place, and the products advertised beside them.

-- The fields of expertise offered in the search's picker, in `position` order.
CREATE TABLE expertise_items (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL DEFAULT 0
);

-- The places offered in the search's picker, in `position` order.
CREATE TABLE expert_locations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE experts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  location_id INTEGER REFERENCES expert_locations (id) ON DELETE SET NULL,
  -- a server path ("/api/...") or an absolute address, '' for none
  image TEXT NOT NULL DEFAULT '',
  function TEXT NOT NULL DEFAULT '',
  institution TEXT NOT NULL DEFAULT '',
  website TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  phone_number TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  -- a JSON list of texts
  languages TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(languages) AND json_type(languages) = 'array'),
  -- only listed experts are found
  listed INTEGER NOT NULL DEFAULT 1 CHECK (listed IN (0, 1)),
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX experts_location ON experts (location_id);

-- An expert may work in several fields; the answer's `expertise` text names them in `position` order.
CREATE TABLE expert_fields (
  expert_id INTEGER NOT NULL REFERENCES experts (id) ON DELETE CASCADE,
  expertise_id INTEGER NOT NULL REFERENCES expertise_items (id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (expert_id, expertise_id)
);
CREATE INDEX expert_fields_expertise ON expert_fields (expertise_id, expert_id);

CREATE TABLE product_ads (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  -- as shown to the buyer, currency included ("24.90 EUR")
  price TEXT NOT NULL DEFAULT '',
  -- a server path ("/api/...") or an absolute address
  image TEXT NOT NULL,
  -- the product's web page, opened when the ad is tapped
  url TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  position INTEGER NOT NULL DEFAULT 0
);
