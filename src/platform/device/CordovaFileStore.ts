import type { DataFileStore, DeviceInfo } from '../ports';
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

/**
 * Where the data files live when the file plugin names no data directory: the Windows shells name
 * none, and their own storage is reached through these addresses.
 */
const DIRECTORY_BY_PLATFORM: Readonly<Record<string, string>> = {
  Win32NT: '///',
  windows: 'ms-appdata:///local/',
};

/**
 * The address of the app's private data directory: the file plugin's, else the platform's fall-back;
 * null where there is neither.
 */
export function dataDirectoryUrl(named: string | undefined, platform: string | null): string | null {
  if (named) return named;
  if (platform === null || !Object.hasOwn(DIRECTORY_BY_PLATFORM, platform)) return null;
  return DIRECTORY_BY_PLATFORM[platform] ?? null;
}

/** Text files in the app's private data directory over the Cordova file plugin. */
export class CordovaFileStore implements DataFileStore {
  readonly available = true;
  private readonly _device: Pick<DeviceInfo, 'platform'>;
  /** The directory chosen at the first file access, kept for the page's life; undefined until then. */
  private _directoryUrl: string | null | undefined;

  /** Builds the store; `device` names the platform, read at the first file access. */
  constructor(device: Pick<DeviceInfo, 'platform'>) {
    this._device = device;
  }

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
      if (this._directoryUrl === undefined) {
        this._directoryUrl = dataDirectoryUrl(w.cordova?.file?.dataDirectory, this._device.platform);
      }
      const url = this._directoryUrl;
      if (url === null || !w.resolveLocalFileSystemURL) {
        reject(new Error(url === null ? 'no data directory on this platform' : 'file plugin missing'));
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
