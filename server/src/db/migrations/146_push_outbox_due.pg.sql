-- The sender takes due rows oldest first, ties broken by id: with the id in the index the claim
-- reads the first rows of the index instead of sorting every due row, and the next due time is
-- the index's first entry.
CREATE INDEX push_outbox_due_id ON push_outbox (next_attempt_at, id);
DROP INDEX push_outbox_due;
