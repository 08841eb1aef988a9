import type { DataFileStore } from '../ports';
import {
  cordovaWindow,
  type CordovaDirectoryEntry,
  type CordovaFileEntry,
  type CordovaFileError,
} from './cordovaTypes';

function fileError(what: string, name: string, e?: unknown): Error {
  const code = (e as CordovaFileError | undefined)?.code;
  return new Error(
    what + ' ' + name + ' failed' + (code === undefined ? '' : ' (code ' + String(code) + ')'),
  );
}

/** Text files in `cordova.file.dataDirectory` over the Cordova file plugin. */
export class CordovaFileStore implements DataFileStore {
  readonly available = true;

  /** Answers the file's text, or null when it is missing or unreadable; never rejects. */
  async readText(name: string): Promise<string | null> {
    try {
      const entry = await this._entry(name, false);
      const blob = await new Promise<Blob>((resolve, reject) => {
        entry.file(resolve, (e) => {
          reject(fileError('open', name, e));
        });
      });
      return await new Promise<string>((resolve, reject) => {
        const reader = new FileReader();
        reader.onloadend = () => {
          if (reader.error) reject(fileError('read', name, reader.error));
          else resolve(typeof reader.result === 'string' ? reader.result : '');
        };
        reader.readAsText(blob);
      });
    } catch {
      return null;
    }
  }

  /** Replaces the file's content with `text`, creating it; rejects when the write failed. */
  async writeText(name: string, text: string): Promise<void> {
    const entry = await this._entry(name, true);
    const writer = await new Promise<Parameters<Parameters<CordovaFileEntry['createWriter']>[0]>[0]>(
      (resolve, reject) => {
        entry.createWriter(resolve, (e) => {
          reject(fileError('open for writing', name, e));
        });
      },
    );
    await new Promise<void>((resolve, reject) => {
      writer.onwriteend = () => {
        resolve();
      };
      writer.onerror = (e) => {
        reject(fileError('truncate', name, e));
      };
      writer.truncate(0);
    });
    await new Promise<void>((resolve, reject) => {
      writer.onwriteend = () => {
        resolve();
      };
      writer.onerror = (e) => {
        reject(fileError('write', name, e));
      };
      writer.write(new Blob([text], { type: 'text/plain' }));
    });
  }

  /** Renames `from` to `to`, replacing `to`; rejects when that failed. */
  async rename(from: string, to: string): Promise<void> {
    const dir = await this._dir();
    const entry = await this._entry(from, false, dir);
    await this.remove(to);
    await new Promise<void>((resolve, reject) => {
      entry.moveTo(
        dir,
        to,
        () => {
          resolve();
        },
        (e) => {
          reject(fileError('rename', from, e));
        },
      );
    });
  }

  /** Removes the file when it exists; never rejects. */
  async remove(name: string): Promise<void> {
    try {
      const entry = await this._entry(name, false);
      await new Promise<void>((resolve, reject) => {
        entry.remove(resolve, (e) => {
          reject(fileError('remove', name, e));
        });
      });
    } catch {
      /* a missing file is already removed */
    }
  }

  private _dir(): Promise<CordovaDirectoryEntry> {
    return new Promise((resolve, reject) => {
      const w = cordovaWindow();
      const url = w.cordova?.file?.dataDirectory;
      if (!url || !w.resolveLocalFileSystemURL) {
        reject(new Error('file plugin missing'));
        return;
      }
      w.resolveLocalFileSystemURL(url, resolve, (e) => {
        reject(fileError('open directory', url, e));
      });
    });
  }

  private async _entry(
    name: string,
    create: boolean,
    dir?: CordovaDirectoryEntry,
  ): Promise<CordovaFileEntry> {
    const d = dir ?? (await this._dir());
    return new Promise((resolve, reject) => {
      d.getFile(name, { create }, resolve, (e) => {
        reject(fileError('open', name, e));
      });
    });
  }
}
