import type { Log } from '../../platform/ports';
import type { SyncRun } from './chains';
import {
  applyMessageMarks,
  changeMessage,
  langEntry,
  messageMarksOf,
  removePersonalMessages,
} from './messages';
import { mergeMessagesAnswer, type SyncSets } from './steps';
import type { StoredSets } from './storedSets';
import type { MessageLangEntry, MessageMarks, MessageSet } from './types';

/** What the message store works over. */
export interface MessageStoreDeps {
  /** The sets that hold the message set: it is stored and installed with the others. */
  sets: StoredSets;
  log: Log;
  /** Stores the data file that holds the message set. */
  store: () => void;
  /** Whether the first load has ended. */
  loaded: () => boolean;
}

/**
 * The operator's and the logged-in user's messages as the user works with them: merges of a login's
 * messages, read marks, deletions, the removal of personal messages at a logout, and who hears of a
 * mark. The message set itself stays among the stored sets, so the data file keeps its one form.
 */
export class MessageStore {
  private readonly _sets: StoredSets;
  private readonly _syncSets: SyncSets;
  private readonly _log: Log;
  private readonly _store: () => void;
  private readonly _loaded: () => boolean;
  /** Who hears of every message read mark or deletion. */
  private readonly _marked: (() => void)[] = [];
  /** A logout came before the first load ended: the stored set it installs still holds the last user's messages. */
  private _personalLeft = false;
  /** Runs of the logged-in OBU chain whose login is under way: they take over its message stores. */
  private readonly _storesHeld = new Set<SyncRun>();

  constructor(deps: MessageStoreDeps) {
    this._sets = deps.sets;
    this._syncSets = deps.sets.syncSets();
    this._log = deps.log;
    this._store = deps.store;
    this._loaded = deps.loaded;
  }

  private get _set(): MessageSet {
    return this._sets.accountMessages;
  }

  // ---- the first load ---------------------------------------------------------------------------

  /** The stored set (or its empty form) was installed: a logout that came before takes its personal messages. */
  installed(): void {
    if (this._personalLeft && !removePersonalMessages(this._set, this._sets.langs)) {
      this._personalLeft = false;
    }
  }

  /**
   * The first load has ended: answers whether the data file must be stored, because the stored set lost
   * a logged-out user's messages as it was installed.
   */
  loadEnded(): boolean {
    if (!this._personalLeft) return false;
    this._personalLeft = false;
    return true;
  }

  // ---- the logged-in user -----------------------------------------------------------------------

  /** Runs `body` with the message stores held by `run`, which stores at its end instead. */
  async withStoresHeld<T>(run: SyncRun, body: () => Promise<T>): Promise<T> {
    this._storesHeld.add(run);
    try {
      return await body();
    } finally {
      this._storesHeld.delete(run);
    }
  }

  /**
   * Merges the messages answer of a login received at `time`, and stores when the messages changed;
   * answers false when the answer held no usable list, which is not merged and fails a run that holds
   * the login's stores. For the login of another account than the last one, `otherAccount` first
   * removes the personal messages, as a logout does; `marks` (kept with the user) are put back.
   */
  mergeLogin(
    answer: unknown,
    time: string,
    keep: { otherAccount?: boolean; marks?: MessageMarks } = {},
  ): boolean {
    const log = (line: string): void => {
      this._log.line(line);
    };
    const set = this._set;
    const heldForUser = typeof set.userSyncDate === 'string';
    let changed = false;
    if (keep.otherAccount === true) {
      changed = removePersonalMessages(set, this._sets.langs);
      delete set.userSyncDate;
    }
    const came = mergeMessagesAnswer(this._syncSets, answer, time, log, true);
    if (came === null) for (const run of this._storesHeld) run.failed();
    changed = came === true || changed;
    if (keep.marks) applyMessageMarks(set, keep.marks, this._sets.langs);
    // The file must stop saying that it holds the last user's messages, or the next start of the new
    // user would ask for theirs only from their last login on.
    if (heldForUser && typeof set.userSyncDate !== 'string') changed = true;
    if (changed) {
      // While a run of the logged-in OBU chain logs the user in, that run stores at its end instead.
      if (this._storesHeld.size === 0) this._store();
      for (const run of this._storesHeld) run.moved();
    }
    return came !== null;
  }

  /** Whether the message set holds the logged-in user's messages now. */
  holdsUserMessages(): boolean {
    return typeof this._set.userSyncDate === 'string';
  }

  /** The read and deleted marks the user made on the messages held now. */
  marks(): MessageMarks {
    return messageMarksOf(this._set, this._sets.langs);
  }

  /** Calls `listener` after every message read mark or deletion. */
  onMarked(listener: () => void): void {
    this._marked.push(listener);
  }

  // ---- marks and deletions ----------------------------------------------------------------------

  /** Marks a message read in every language and stores; answers whether any language held it. */
  readSet(id: unknown): boolean {
    return this._change(id, 'messageReadSet');
  }

  /** Removes a message from every language and stores; answers whether any language held it. */
  delete(id: unknown): boolean {
    return this._change(id, 'deleteMessage');
  }

  private _change(id: unknown, change: 'messageReadSet' | 'deleteMessage'): boolean {
    const found = changeMessage(this._set, id, change, this._sets.langs, this._log);
    this._store();
    if (found) for (const listener of this._marked) listener();
    return found;
  }

  /**
   * At a logout: removes the personal messages from memory and from the data file; common ones stay. Before
   * the first load has installed the stored set, they are removed from it as it is installed.
   */
  removePersonal(): void {
    if (!this._loaded()) this._personalLeft = true;
    if (removePersonalMessages(this._set, this._sets.langs)) this._store();
  }

  // ---- reading ----------------------------------------------------------------------------------

  /** The whole message set. */
  get set(): MessageSet {
    return this._set;
  }

  /** The time of the last message merge, or null. */
  syncDate(): string | null {
    return this._set.syncDate;
  }

  /** The current language's messages and index; an empty entry when it has none. */
  list(): MessageLangEntry {
    return langEntry(this._set, this._sets.lang) ?? { messages: [], byId: {} };
  }

  /** How many of the current language's messages are unread; 0 without any. */
  unreadCount(): number {
    const entry = langEntry(this._set, this._sets.lang);
    return entry ? entry.messages.filter((m) => m.unread).length : 0;
  }
}
