-- Unseen items by what they point at: withdrawing a request or removing a Love Tank entry deletes
-- its unread notices, and counting a person's unread items reads only those.
CREATE INDEX feed_items_unseen ON feed_items (recipient_id, type, target) WHERE seen = 0;
