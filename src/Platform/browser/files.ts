import type { FileOpenerPort, FilesPort } from '../files.port';
import type { DownloadOptions, FileDetails, FileEntry } from '../ports';

function noFiles(): Promise<never> {
  return Promise.reject(new Error('The device file system is not available in a browser'));
}

/**
 * A browser has no device directories: both are empty and every file operation fails.
 * Pictures are kept in memory as object addresses instead.
 */
export class NoFiles implements FilesPort {
  readonly available = false;
  dataDirectory(): Promise<string> {
    return Promise.resolve('');
  }
  sharedDirectory(): Promise<string> {
    return Promise.resolve('');
  }
  exists(): Promise<boolean> {
    return noFiles();
  }
  details(): Promise<FileDetails> {
    return noFiles();
  }
  readBase64(): Promise<string> {
    return noFiles();
  }
  writeBase64(): Promise<FileEntry> {
    return noFiles();
  }
  writeBlob(): Promise<FileEntry> {
    return noFiles();
  }
  remove(): Promise<void> {
    return noFiles();
  }
  download(): Promise<FileEntry> {
    return noFiles();
  }
  webViewAddress(uri: string): string {
    return uri;
  }

  async fetchObjectAddress(url: string, options: DownloadOptions): Promise<string> {
    const reply = await fetch(url, {
      headers: options.headers,
      credentials: 'include',
      signal: options.timeoutMs ? AbortSignal.timeout(options.timeoutMs) : undefined,
    });
    if (reply.status !== 200) throw new Error(`Download failed with status ${reply.status}`);
    const body = await reply.blob();
    if (body.size === 0) throw new Error('Download returned no body');
    options.onProgress?.(body.size, body.size);
    return URL.createObjectURL(body);
  }

  revokeObjectAddress(address: string): void {
    URL.revokeObjectURL(address);
  }
}

/** How long an opened object address stays valid; the new tab has read it long before. */
const OBJECT_URL_LIFETIME_MS = 60_000;

const shownInTab = (type: string): boolean =>
  type === 'application/pdf' || type === 'text/plain' || type.startsWith('image/');

export class BrowserFileOpener implements FileOpenerPort {
  constructor(private readonly win: Window = window) {}

  open(uri: string): Promise<void> {
    this.win.open(uri, '_blank', 'noopener');
    return Promise.resolve();
  }

  /** What a tab shows itself opens in a new tab; anything else (a Word file) is saved under its name. */
  openBlob(blob: Blob, fileName: string): Promise<void> {
    const address = URL.createObjectURL(blob);
    if (shownInTab(blob.type)) {
      this.win.open(address, '_blank', 'noopener');
    } else {
      const link = this.win.document.createElement('a');
      link.href = address;
      link.download = fileName;
      link.click();
    }
    this.win.setTimeout(() => URL.revokeObjectURL(address), OBJECT_URL_LIFETIME_MS);
    return Promise.resolve();
  }
}
