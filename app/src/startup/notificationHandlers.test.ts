/*
 * Pins down how a notification's data texts turn into a record: a field that parses as JSON takes
 * the parsed value, and one that fails to parse keeps its text.
 */
import { processNotificationData } from './notificationHandlers';

// An empty module replaces the routing, as these tests call only the decoder.
jest.mock('../core/notifications/notificationRouting', () => ({}));

describe('processNotificationData', () => {
  it.each([
    ['a user record', '{"id":3,"firstName":"Ana"}', { id: 3, firstName: 'Ana' }],
    ['false', 'false', false],
    ['a number', '42', 42],
    ['null', 'null', null],
    ['a kind', 'L_P', 'L_P'],
    ['a sentence', 'Ana sent you 5 points', 'Ana sent you 5 points'],
    ['a date-time', '2026-03-01T09:00:00Z', '2026-03-01T09:00:00Z'],
    ['an empty text', '', ''],
    ['broken JSON', '{"id":', '{"id":'],
  ])('decodes %s', (_case, text, value) => {
    expect(processNotificationData({ title: '', body: '', data: { field: text } })).toEqual({
      field: value,
    });
  });

  it('leaves the notification as it came, so decoding it again gives the same record', () => {
    // The quoted "12" decodes to the text 12, which a second pass would turn into the number 12.
    // Writing results back into the data would therefore break the equality below.
    const notification = { title: 't', body: 'b', data: { target: '"12"', seen: 'true' } };
    const first = processNotificationData(notification);
    expect(notification.data).toEqual({ target: '"12"', seen: 'true' });
    expect(processNotificationData(notification)).toEqual(first);
    expect(first).toEqual({ target: '12', seen: true });
  });

  it('gives an empty record for a notification without data', () => {
    expect(processNotificationData({ title: 't', body: 'b', data: {} })).toEqual({});
  });
});
