import { isRecord } from '../core/guards';

/** The failure with which a login rejects: `message` is the translated text shown to the user. */
export class LoginFailure extends Error {
  /** The HTTP status of the failed request (0 without an answer). */
  readonly status: number;

  /** Builds a failure with its translated text and status. */
  constructor(text: string, status: number) {
    super(text);
    this.name = 'LoginFailure';
    this.status = status;
  }
}

/** Failure texts by HTTP status (400 has three, chosen by state). */
const TEXT = {
  offline: 'Nejste pripojen k internetu',
  obuRemoved: 'OBU byla odebrana',
  wrongOrRemoved: 'Spatne prihlasovaci udaje OBU byla odebrana',
  wrong: 'Spatne prihlasovaci udaje',
  syncError: 'Chyba synchronizace',
  unsupported: 'Nepodporovana verze aplikace',
} as const;

/** The HTTP status of a failed request; 0 when it got no answer. */
export function loginFailureStatus(failure: unknown): number {
  const raw = isRecord(failure) && isRecord(failure.response) ? failure.response.status : undefined;
  return typeof raw === 'number' ? raw : 0;
}

/**
 * The text key of a failed login: by its status and, for a refused one (400), by whether a user was
 * logged in and whether the login was automatic.
 */
export function loginFailureKey(status: number, loggedIn: boolean, autologin: boolean): string {
  if (status === 0) return TEXT.offline;
  if (status === 400) {
    if (!loggedIn) return TEXT.wrong;
    return autologin ? TEXT.obuRemoved : TEXT.wrongOrRemoved;
  }
  if (status === 405) return TEXT.unsupported;
  return TEXT.syncError;
}
