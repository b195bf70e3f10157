/*
 * Checks how toNotice treats the payload field: JSON text is parsed, while a record, other text or
 * a missing payload comes through as it was.
 */
import { toNotice } from './push';

describe('toNotice', () => {
  it.each([
    [
      'a payload sent as JSON text is parsed',
      { payload: '{"NotificationType":"FreeForm"}' },
      { NotificationType: 'FreeForm' },
    ],
    ['a payload record stays as it is', { payload: { SchoolId: 's1' } }, { SchoolId: 's1' }],
    ['text that is not JSON stays text', { payload: 'not json' }, 'not json'],
    ['no payload', {}, undefined],
  ])('%s', (_case, data, payload) => {
    expect(toNotice({ id: '1', data, title: 'T' }).data['payload']).toEqual(payload);
  });

  it('keeps the other data fields and copies rather than changes the plugin data', () => {
    const data = { payload: '{"a":1}', foreground: 'true' };
    const notice = toNotice({ id: '1', data, body: 'B' });
    expect(notice).toEqual({ data: { payload: { a: 1 }, foreground: 'true' }, title: undefined, body: 'B' });
    // The source still holds its JSON text, which shows that the parsed payload was put into a
    // copy.
    expect(data.payload).toBe('{"a":1}');
  });
});
