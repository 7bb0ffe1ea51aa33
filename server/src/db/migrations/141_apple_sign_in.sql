-- Sign in with Apple: the refresh token of each person's Apple grant, encrypted (see
-- services/appleGrants.ts), so that deleting the account can revoke it at Apple.
CREATE TABLE apple_grants (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  client_id TEXT NOT NULL,
  token_enc TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, client_id)
);

-- Nonces of provider tokens that already opened a session: one token, one sign-in. Kept until
-- the token would have run out anyway (milliseconds since 1970).
CREATE TABLE used_sign_in_nonces (
  nonce_key TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
CREATE INDEX used_sign_in_nonces_expiry ON used_sign_in_nonces (expires_at);
