-- Sign in with Apple: the refresh token of each person's Apple grant, encrypted (see
-- services/appleGrants.ts), so that deleting the account can revoke it at Apple.
CREATE TABLE apple_grants (
  user_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  client_id TEXT COLLATE "C" NOT NULL,
  token_enc TEXT COLLATE "C" NOT NULL,
  updated_at TEXT COLLATE "C" NOT NULL,
  PRIMARY KEY (user_id, client_id)
);

-- Nonces of provider tokens that already opened a session: one token, one sign-in. Kept until
-- the token would have run out anyway (milliseconds since 1970).
CREATE TABLE used_sign_in_nonces (
  nonce_key TEXT COLLATE "C" PRIMARY KEY,
  expires_at BIGINT NOT NULL
);
CREATE INDEX used_sign_in_nonces_expiry ON used_sign_in_nonces (expires_at);
