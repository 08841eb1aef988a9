/**
 * How long a request may wait for its answer to begin. Normally as long as its idle limit; a request
 * sent under `withShortAnswerWait` gets a tenth of it. Once its answer flows, the full idle limit
 * applies between progress reports either way, so a large download on a slow line is not cut short.
 */

/** The share of the idle limit that a request sent under a short wait may wait for its answer. */
export const SHORT_ANSWER_WAIT_SHARE = 0.1;

/** How many `withShortAnswerWait` calls are running now (they are synchronous, so at most nested). */
let shortWaits = 0;

/**
 * Runs `send` and answers what it answers; every request that `send` makes before it returns must begin
 * to answer within a short wait. Requests made at any other moment, by other runs, are not touched.
 */
export function withShortAnswerWait<T>(send: () => T): T {
  shortWaits += 1;
  try {
    return send();
  } finally {
    shortWaits -= 1;
  }
}

/** How long a request made now, whose idle limit is `idleLimitMs`, may wait for its answer to begin. */
export function answerWaitFor(idleLimitMs: number): number {
  if (shortWaits === 0) return idleLimitMs;
  return Math.max(1, Math.round(idleLimitMs * SHORT_ANSWER_WAIT_SHARE));
}
