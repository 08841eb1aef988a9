/** Whether a JSON value is an object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Whether an answer is the server's error record (a `Message` text) in place of the answer asked for,
 * which would lack its own `member`: read as an answer without it, it would stand for "none".
 */
export function serverErrorRecord(answer: unknown, member: string): boolean {
  return isRecord(answer) && typeof answer.Message === 'string' && !(member in answer);
}
