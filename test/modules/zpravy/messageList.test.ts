/*
 * Checks that the preview cuts a message list to its first five entries and that the list reader
 * copes with absent data.
 */
import { describe, expect, it } from 'vitest';
import { messagePreview, messagesOf } from '../../../src/modules/zpravy/messageList';

/**
 * Ids run from 7 down to 1, so the newest stands first and the preview keeps 7 to 3 in that order.
 */
const seven = Array.from({ length: 7 }, (_, i) => ({ id: 7 - i }));

describe('message preview', () => {
  it.each([
    [seven, [7, 6, 5, 4, 3]],
    [seven.slice(0, 3), [7, 6, 5]],
    [[], []],
  ])('of %j shows the five newest', (list, ids) => {
    expect(messagePreview(list).map((m) => m.id)).toEqual(ids);
  });

  it('reads a missing entry or list as no messages, and copies the list it reads', () => {
    expect(messagesOf(undefined)).toEqual([]);
    expect(messagesOf({})).toEqual([]);
    const entry = { messages: seven };
    // A separate array means a caller can sort or cut its result without changing the stored
    // entry.
    expect(messagesOf(entry)).not.toBe(seven);
    expect(messagesOf(entry)).toEqual(seven);
  });
});
