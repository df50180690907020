/*
 * Checks the pure functions that turn a raw push body into a message, and a message into a tag, a
 * device notification or a priority. Most cases are tables of input and expected value, with no
 * shared state between them.
 */
import { describe, expect, it } from 'vitest';
import {
  foregroundNotification,
  netwatchCollapseTag,
  pushPriority,
  readPushMessage,
  readPushText,
} from './push_payload';

// The collapse key is tried first, then the event with its interface. The presence of "event_type"
// decides which event field is read, even when its value does not match: "business_drop" there
// leaves "netwatch_status" in "event" unread, and the tag is null.
describe('netwatchCollapseTag', () => {
  it.each([
    ['empty data', {}, null],
    [
      'collapse key with blanks, whatever the event',
      { collapse_key: '  k1 ', event_type: 'business_spike' },
      'k1',
    ],
    [
      'blank collapse key falls through',
      { collapse_key: '  ', event_type: 'netwatch_status', iface: 'ether5' },
      'nw:ether5',
    ],
    ['"event" without "event_type"', { event: 'netwatch_status', iface: ' ether5 ' }, 'nw:ether5'],
    [
      'another "event_type" hides "event"',
      { event_type: 'business_drop', event: 'netwatch_status', iface: 'ether5' },
      null,
    ],
    ['blank interface', { event_type: 'netwatch_status', iface: '   ' }, null],
    ['event compared as sent', { event_type: 'Netwatch_Status', iface: 'ether5' }, null],
  ])('%s', (_name, data: Record<string, string>, tag) => {
    expect(netwatchCollapseTag(data)).toBe(tag);
  });
});

describe('foregroundNotification', () => {
  it.each([
    [
      'notification block only: shown, no payload',
      { messageId: 'm', notification: { title: 'T', body: 'B' }, data: {} },
      { title: 'T', id: 'm', body: 'B' },
    ],
    [
      'no block and no title: the app name, no body',
      { messageId: 'm', data: { inbox_id: '1' } },
      { title: 'تولفكس أعمال', id: 'm', payload: '{"inbox_id":"1"}' },
    ],
    [
      'data title and body, tag from the interface',
      { messageId: 'm', data: { title: 'ع', body: 'ب', event: 'netwatch_status', iface: 'ether5' } },
      {
        title: 'ع',
        id: 'm',
        body: 'ب',
        tag: 'nw:ether5',
        payload: JSON.stringify({ title: 'ع', body: 'ب', event: 'netwatch_status', iface: 'ether5' }),
      },
    ],
    [
      'empty body: none',
      { messageId: 'm', notification: { title: 'T', body: '' }, data: {} },
      { title: 'T', id: 'm' },
    ],
  ])('%s', (_name, message, expected) => {
    // Optional fields are left out when they have no value, so an empty body gives no `body` and
    // an empty data map gives no `payload`.
    expect(foregroundNotification(message)).toEqual(expected);
  });

  it('a message without an id gets a new one each time; a blank id counts as none', () => {
    // A blank id is trimmed to nothing and replaced by a random UUID, so three such messages give
    // three distinct ids.
    const ids = [' ', '', ''].map((messageId) => foregroundNotification({ messageId, data: {} }).id);
    expect(new Set(ids).size).toBe(3);
    expect(ids.every((id) => id.trim() !== '')).toBe(true);
  });
});

describe('reading a push body', () => {
  it.each([
    [
      'flat object is the data map',
      { inbox_id: 7, title: 'x' },
      { notification: null, data: { inbox_id: '7', title: 'x' } },
    ],
    [
      'structured body',
      { message_id: 'id1', notification: { title: 'T' }, data: { a: 'b', n: null } },
      { messageId: 'id1', notification: { title: 'T', body: null }, data: { a: 'b', n: '' } },
    ],
    ['an array is no message', [1, 2], { data: {} }],
  ])('%s', (_name, raw, expected) => {
    // A partial match, so a case names only the fields it is about; the flat object also gets
    // "fallback" as its id. Values become text on the way: 7 turns into "7" and null into "".
    expect(readPushMessage(raw, 'fallback')).toMatchObject(expected);
  });

  it('text that is not JSON gives an empty message', () => {
    // The parse error is caught inside, and the caller's fallback id is kept.
    expect(readPushText('not json', 'x')).toEqual({ messageId: 'x', data: {} });
  });
});

describe('pushPriority', () => {
  it.each([
    ['3', 3],
    [' -2 ', -2],
    ['high', 1],
    ['2.5', 1],
    [undefined, 1],
  ])('%s → %s', (p, expected) => {
    // The whole trimmed text must be an integer: " -2 " gives -2, while "2.5" gives 1 and not 2.
    // The undefined case passes a map without the key.
    expect(pushPriority(p === undefined ? {} : { priority: p })).toBe(expected);
  });
});
