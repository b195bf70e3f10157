import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserFileOpener, NoFiles } from './browser/files';
import { CapacitorFileOpener, CapacitorFiles } from './capacitor/files';
import type { DownloadOptions, FileDetails, FileEntry } from './ports';

/**
 * The device's file system. Directories are addresses ending in "/"; files are named by
 * a directory address and a file name. Where there is no device file system (a browser),
 * `available` is false, both directories are empty text and every file operation fails.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorFiles() : new NoFiles()),
})
export abstract class FilesPort {
  abstract readonly available: boolean;
  /** The app's private, persistent data directory. */
  abstract dataDirectory(): Promise<string>;
  /** The directory whose files other apps may open: documents on iOS, the app's external directory on Android. */
  abstract sharedDirectory(): Promise<string>;
  abstract exists(directory: string, name: string): Promise<boolean>;
  /** Metadata of a file; fails when there is none. */
  abstract details(directory: string, name: string): Promise<FileDetails>;
  abstract readBase64(directory: string, name: string): Promise<string>;
  /** Writes a file, replacing one of the same name. */
  abstract writeBase64(directory: string, name: string, base64: string): Promise<FileEntry>;
  abstract writeBlob(directory: string, name: string, blob: Blob): Promise<FileEntry>;
  /** Removes a file; a file that is not there is not an error. */
  abstract remove(directory: string, name: string): Promise<void>;
  /**
   * GETs `url` (sent as given) and writes the body into the file. Only a 200 reply with a
   * body succeeds; on any failure no file remains under the name.
   */
  abstract download(
    url: string,
    directory: string,
    name: string,
    options: DownloadOptions,
  ): Promise<FileEntry>;
  /** The address under which the web view shows a local file (for an <img>). */
  abstract webViewAddress(uri: string): string;
  /**
   * Browser mode, which has no files: GETs `url` as `download` does and keeps the body in
   * memory under an object address (for an <img>) until `revokeObjectAddress`.
   */
  abstract fetchObjectAddress(url: string, options: DownloadOptions): Promise<string>;
  abstract revokeObjectAddress(address: string): void;
}

/** Hands a file to the app that the device registers for its MIME type. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorFileOpener() : new BrowserFileOpener()),
})
export abstract class FileOpenerPort {
  /** Opens a local file; fails when no app takes the type. */
  abstract open(uri: string, mimeType: string): Promise<void>;
  /** Opens bytes held in memory: on a phone through a file in the cache directory, in a browser in a new tab. */
  abstract openBlob(blob: Blob, fileName: string): Promise<void>;
}
