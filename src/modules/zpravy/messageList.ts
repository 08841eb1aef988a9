/** The messages the OBU screen previews: the newest ones of the list. */
export const PREVIEW_SIZE = 5;

/** The records of a language's message list entry; none when the entry or its list is missing. */
export function messagesOf<T>(entry: { messages?: readonly T[] } | null | undefined): T[] {
  return Array.isArray(entry?.messages) ? [...(entry.messages as readonly T[])] : [];
}

/** The first `size` records of a list that is held newest first: the preview. */
export function messagePreview<T>(messages: readonly T[], size: number = PREVIEW_SIZE): T[] {
  return messages.slice(0, Math.max(0, size));
}
