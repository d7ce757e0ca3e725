/*
 * Covers the chat schemas for sending, reading, paging and unread counts, plus the two functions
 * that convert between an estimate id and a thread key. The tables fix limits, trimming and error
 * paths. A property test then shows that the conversion loses nothing for ids of valid length, and
 * a last test fixes which error wins when a blank text comes with photos.
 */
import * as fc from 'fast-check';

import {
  CHAT_GENERAL_THREAD_KEY,
  chatReadStateSchema,
  chatThreadEstimateId,
  chatThreadKey,
  createMessageRequestSchema,
  createMessageResponseSchema,
  markChatReadRequestSchema,
  messageAttachmentSchema,
  messageSchema,
  messageTextSchema,
  messagesPageSchema,
  messagesQuerySchema,
  projectUnreadSchema,
} from '../../../contracts';
import { AT, id, message, presignedUpload } from './fixtures';
import { GENERIC, firstIssue, recordTables } from './helpers';

/**
 * Leaves out width and height, which are optional, so rows can add one of them and test its bounds
 * alone.
 */
const photo = { size: 1000, mime: 'image/png' };
/**
 * Repeats one shared object n times, which is fine because the rows only need the list length. Do
 * not modify an element, as that would change them all.
 */
const photos = (n: number) => Array.from({ length: n }, () => photo);
/**
 * The figures add up on both levels: 2 + 1 = 3 unread and 10 + 4 = 14 messages. The estimate maps
 * use a full-length id as key because the schema checks keys as well as values.
 */
const unread = {
  general: 2,
  estimates: { [id('est')]: 1 },
  total: 3,
  messages: { general: 10, estimates: { [id('est')]: 4 }, total: 14 },
};

describe('chat records', () => {
  // Lengths count UTF-16 units after trimming: 3999 letters plus one emoji, which takes two units,
  // make 4001 and fail. A message needs text or photos; having neither is reported on the whole
  // object, while a blank text is reported on the text field. Photos number 1 to 10, and an empty
  // list fails even beside a valid text. Width 20000 passes and 20001 fails. Nullable fields such
  // as payment must still be present. Query limits may arrive as text, so '50' becomes 50, and a
  // missing limit becomes 30.
  recordTables(
    [
      ['message text trimmed', messageTextSchema, '  привет  ', 'привет'],
      ['message of 4000 units', messageTextSchema, 'м'.repeat(4000), 'м'.repeat(4000)],
      ['text message to an estimate thread', createMessageRequestSchema, { text: ' Готово ', estimateId: id('est') }, { text: 'Готово', estimateId: id('est') }],
      ['general-thread message about an estimate', createMessageRequestSchema, { text: 'см. смету', aboutEstimateId: id('est') }, { text: 'см. смету', aboutEstimateId: id('est') }],
      ['photos without text', createMessageRequestSchema, { photos: [{ ...photo, width: 20000, height: 1 }] }, { photos: [{ ...photo, width: 20000, height: 1 }] }],
      ['ten photos', createMessageRequestSchema, { photos: photos(10) }, { photos: photos(10) }],
      ['attachment with unknown width', messageAttachmentSchema, { id: id('att'), url: 'https://f.test/1.jpg', width: null, height: null }, { id: id('att'), url: 'https://f.test/1.jpg', width: null, height: null }],
      ['payment-event message', messageSchema, message(), message()],
      ['plain text message', messageSchema, { ...message(), kind: 'text', text: 'привет', payment: null, aboutEstimate: null }, { ...message(), kind: 'text', text: 'привет', payment: null, aboutEstimate: null }],
      ['send answer', createMessageResponseSchema, { message: message(), uploads: [presignedUpload()] }, { message: message(), uploads: [presignedUpload()] }],
      ['read mark of the general thread', markChatReadRequestSchema, { readAt: AT }, { readAt: AT }],
      ['read state', chatReadStateSchema, { estimateId: null, lastReadAt: AT, unreadCount: 0 }, { estimateId: null, lastReadAt: AT, unreadCount: 0 }],
      ['messages query given nothing', messagesQuerySchema, {}, { limit: 30 }],
      ['messages query from texts', messagesQuerySchema, { cursor: 'abc', limit: '50', estimateId: id('est') }, { cursor: 'abc', limit: 50, estimateId: id('est') }],
      ['last page', messagesPageSchema, { items: [message()], nextCursor: null }, { items: [message()], nextCursor: null }],
      ['unread counts', projectUnreadSchema, unread, unread],
    ],
    [
      ['message of spaces only', messageTextSchema, '   ', [], 'Введите сообщение'],
      ['message of 4001 units', messageTextSchema, 'м'.repeat(4001), [], 'Сообщение слишком длинное'],
      ['message of 3999 units and an astral character', messageTextSchema, 'м'.repeat(3999) + '👍', [], 'Сообщение слишком длинное'],
      ['neither text nor photos', createMessageRequestSchema, { estimateId: id('est') }, [], 'Сообщение не может быть пустым'],
      ['text of spaces only reports the text first', createMessageRequestSchema, { text: '   ' }, ['text'], 'Введите сообщение'],
      ['eleven photos', createMessageRequestSchema, { photos: photos(11) }, ['photos'], GENERIC],
      ['an empty photo list', createMessageRequestSchema, { text: 'x', photos: [] }, ['photos'], GENERIC],
      ['photo too large', createMessageRequestSchema, { photos: [{ ...photo, size: 26214401 }] }, ['photos', 0, 'size'], 'Файл больше 25 МБ'],
      ['photo as a PDF', createMessageRequestSchema, { photos: [{ ...photo, mime: 'application/pdf' }] }, ['photos', 0, 'mime'], GENERIC],
      ['photo 20001 wide', createMessageRequestSchema, { photos: [{ ...photo, width: 20001 }] }, ['photos', 0, 'width'], GENERIC],
      ['photo 0 high', createMessageRequestSchema, { photos: [{ ...photo, height: 0 }] }, ['photos', 0, 'height'], GENERIC],
      ['message of an unknown kind', messageSchema, { ...message(), kind: 'voice' }, ['kind'], GENERIC],
      ['message without its payment key', messageSchema, { ...message(), payment: undefined }, ['payment'], GENERIC],
      ['message whose estimate reference lacks a title', messageSchema, { ...message(), aboutEstimate: { id: id('est') } }, ['aboutEstimate', 'title'], GENERIC],
      ['read mark with a bare date', markChatReadRequestSchema, { readAt: '2027-01-01' }, ['readAt'], GENERIC],
      ['read state without unread count', chatReadStateSchema, { estimateId: null, lastReadAt: AT }, ['unreadCount'], GENERIC],
      ['messages query limit 0', messagesQuerySchema, { limit: '0' }, ['limit'], GENERIC],
      ['messages query for thread key "general"', messagesQuerySchema, { estimateId: 'general' }, ['estimateId'], GENERIC],
      ['page without nextCursor', messagesPageSchema, { items: [] }, ['nextCursor'], GENERIC],
      ['unread counts keyed by a 7-unit key', projectUnreadSchema, { ...unread, estimates: { general: 1 } }, ['estimates', 'general'], GENERIC],
      ['message counts keyed by a short key', projectUnreadSchema, { ...unread, messages: { ...unread.messages, estimates: { e1: 1 } } }, ['messages', 'estimates', 'e1'], GENERIC],
      ['unread count of a text', projectUnreadSchema, { ...unread, estimates: { [id('est')]: '1' } }, ['estimates', id('est')], GENERIC],
    ],
  );

  // Undefined and null both mean the general thread, so callers may pass an optional or a nullable
  // estimate id without converting it first.
  test.each([
    [undefined, 'general'],
    [null, 'general'],
    [id('est'), id('est')],
  ])('chatThreadKey(%j) gives %j', (estimateId, key) => {
    expect(chatThreadKey(estimateId)).toBe(key);
  });

  // Goes both ways: the general key turns into null, and an estimate id survives becoming a key
  // and back.
  test('thread keys and estimate ids map back and forth', () => {
    expect(CHAT_GENERAL_THREAD_KEY).toBe('general');
    expect(chatThreadEstimateId('general')).toBeNull();
    // The lower bound of 8 matters: 'general' has 7 units, so no generated id can equal the
    // reserved key and come back as null. The tables rely on the same gap when they refuse
    // 'general' as an estimateId. Lowering the minimum to 7 would allow a collision.
    fc.assert(
      fc.property(fc.string({ minLength: 8, maxLength: 64 }), (estimateId) => {
        expect(chatThreadEstimateId(chatThreadKey(estimateId))).toBe(estimateId);
      }),
    );
  });

  // Photos make the text optional but do not excuse a bad one. A client that sends only photos
  // must leave the text out instead of sending blanks.
  test('a text of spaces plus photos still fails on the text', () => {
    // The path is the text field, not the empty path used when a message has neither text nor
    // photos.
    expect(firstIssue(createMessageRequestSchema, { text: ' ', photos: photos(1) })).toEqual({
      path: ['text'],
      message: 'Введите сообщение',
    });
  });
});
