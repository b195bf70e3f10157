/*
 * An in-memory device file system and file opener for tests, with files held as base64 under
 * directory plus name. Downloads and object addresses both go through `reply`, and each attempt
 * that reaches it is first logged in `requests`. A download then ends in `writeBase64`, so it
 * meets the same availability and failure switches as a direct write. Tests steer outcomes by
 * setting the public fields before the call and read the maps and arrays afterwards.
 */
import { mimeTypeOf, plainFileName } from '@platform/file-names';
import { FileOpenerPort, FilesPort } from '@platform/files.port';
import type { DownloadOptions, FileDetails, FileEntry } from '@platform/ports';

export interface DownloadReply {
  status: number;
  /** The body as base64 text; absent or empty for a reply without a body. */
  body?: string;
}

export interface DownloadRequest {
  url: string;
  headers: Record<string, string>;
}

/**
 * `btoa` takes one character per byte, so each byte becomes the character with that code first.
 * Bytes 72 and 105 become "Hi" and then "SGk=".
 */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Device directories in memory. Downloads are answered from `replies` (404 when an
 * address has none), or by `reply` when a test needs to hold or fail one.
 */
export class FakeFiles extends FilesPort {
  available = true;
  dataDir = 'file:///data/';
  sharedDir = 'file:///documents/';
  /** File contents as base64, by full address. */
  readonly files = new Map<string, string>();
  readonly replies = new Map<string, DownloadReply>();
  /**
   * The map is read when a request arrives, so replies added after construction still count.
   * Assigning another function bypasses `replies` altogether.
   */
  reply: (request: DownloadRequest) => DownloadReply | Promise<DownloadReply> = (request) =>
    this.replies.get(request.url) ?? { status: 404 };
  readonly requests: DownloadRequest[] = [];
  /** When set, writes fail with it. */
  writeFailure: unknown = undefined;
  /**
   * Raised by `exists` alone, even when the device is unavailable; `details` and `readBase64`
   * leave it as it is.
   */
  lookups = 0;

  dataDirectory(): Promise<string> {
    return Promise.resolve(this.available ? this.dataDir : '');
  }

  sharedDirectory(): Promise<string> {
    return Promise.resolve(this.available ? this.sharedDir : '');
  }

  exists(directory: string, name: string): Promise<boolean> {
    this.lookups++;
    if (!this.available) return this.unavailable();
    return Promise.resolve(this.files.has(directory + name));
  }

  details(directory: string, name: string): Promise<FileDetails> {
    const content = this.files.get(directory + name);
    if (!this.available || content === undefined)
      return Promise.reject(new Error(`No file ${directory}${name}`));
    // The size is the decoded byte count, not the length of the stored text: "SGk=" counts as 2,
    // not 4.
    return Promise.resolve({
      name,
      uri: directory + name,
      size: atob(content).length,
      mimeType: mimeTypeOf(name),
    });
  }

  readBase64(directory: string, name: string): Promise<string> {
    const content = this.files.get(directory + name);
    if (!this.available || content === undefined)
      return Promise.reject(new Error(`No file ${directory}${name}`));
    return Promise.resolve(content);
  }

  writeBase64(directory: string, name: string, base64: string): Promise<FileEntry> {
    // Unavailability and a missing directory are reported ahead of `writeFailure`, so a test that
    // sets both sees the unavailable error.
    if (!this.available || !directory) return this.unavailable();
    if (this.writeFailure !== undefined) return Promise.reject(this.writeFailure);
    plainFileName(name);
    this.files.set(directory + name, base64);
    return Promise.resolve({ name, uri: directory + name });
  }

  async writeBlob(directory: string, name: string, blob: Blob): Promise<FileEntry> {
    // The blob is read in full before `writeBase64` makes its checks, so a read error comes ahead
    // of an unavailable device.
    return this.writeBase64(directory, name, toBase64(await blobBytes(blob)));
  }

  remove(directory: string, name: string): Promise<void> {
    if (!this.available) return this.unavailable();
    // Removing a name that holds no file still resolves.
    this.files.delete(directory + name);
    return Promise.resolve();
  }

  async download(url: string, directory: string, name: string, options: DownloadOptions): Promise<FileEntry> {
    if (!this.available) return this.unavailable();
    plainFileName(name);
    // The headers are copied, so the logged request keeps what was sent even if the caller changes
    // its options later.
    const request = { url, headers: { ...options.headers } };
    this.requests.push(request);
    try {
      // Awaiting lets a test return a pending promise to hold the download, or a rejected one to
      // fail it.
      const answer = await this.reply(request);
      // Any status but 200 fails, other 2xx codes included.
      if (answer.status !== 200) throw new Error(`Download failed with status ${answer.status}`);
      if (!answer.body) throw new Error('Download returned no body');
      const size = atob(answer.body).length;
      // Progress is reported once, already complete, and before the write; a download stopped by
      // `writeFailure` has therefore still reported full progress.
      options.onProgress?.(size, size);
      // The `await` keeps a failed write inside this `try`; returning the bare promise would skip
      // the cleanup below.
      return await this.writeBase64(directory, name, answer.body);
    } catch (error) {
      // A failed download leaves nothing under the name, not even a file stored there earlier.
      this.files.delete(directory + name);
      throw error;
    }
  }

  webViewAddress(uri: string): string {
    return uri.replace('file://', 'http://localhost/_app_file_');
  }

  /** Object addresses handed out and not yet revoked; answered like downloads, with no file. */
  readonly objectAddresses = new Set<string>();
  readonly revoked: string[] = [];

  /**
   * Works whether or not `available` is set, stores no file and reports no progress; it shares the
   * status and body rules of `download`.
   */
  async fetchObjectAddress(url: string, options: DownloadOptions): Promise<string> {
    const request = { url, headers: { ...options.headers } };
    this.requests.push(request);
    const answer = await this.reply(request);
    if (answer.status !== 200) throw new Error(`Download failed with status ${answer.status}`);
    if (!answer.body) throw new Error('Download returned no body');
    const address = `blob:http://localhost/${this.requests.length}`;
    this.objectAddresses.add(address);
    return address;
  }

  revokeObjectAddress(address: string): void {
    this.objectAddresses.delete(address);
    // Logged even for an address that is not in the live set, so repeated revokes show up here.
    this.revoked.push(address);
  }

  /**
   * `Promise<never>` fits the return type of every method that uses it.
   */
  private unavailable(): Promise<never> {
    return Promise.reject(new Error('The device file system is not available in a browser'));
  }
}

export class FakeFileOpener extends FileOpenerPort {
  readonly opened: { uri: string; mimeType: string }[] = [];
  readonly openedBlobs: { blob: Blob; fileName: string }[] = [];
  /** When set, opening fails with it (no app takes the type). */
  failure: unknown = undefined;

  open(uri: string, mimeType: string): Promise<void> {
    // A failed opening is not recorded, so `opened` lists only the successful ones.
    if (this.failure !== undefined) return Promise.reject(this.failure);
    this.opened.push({ uri, mimeType });
    return Promise.resolve();
  }

  openBlob(blob: Blob, fileName: string): Promise<void> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    this.openedBlobs.push({ blob, fileName });
    return Promise.resolve();
  }
}

/** The test DOM's Blob has no arrayBuffer(), so read it the old way. */
function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}
