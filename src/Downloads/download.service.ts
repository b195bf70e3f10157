import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TokenService } from '@auth/token.service';
import { Logger } from '@core/logger.service';
import { FileOpenerPort, FilesPort } from '@platform/files.port';
import type { FileEntry } from '@platform/ports';
import { firstValueFrom } from 'rxjs';
import { fileDownload } from '@core/time-limit.interceptor';
import { DirectoryService } from '@core/files/directory.service';
import { FileTransferService } from '@core/files/file-transfer.service';
import { safeFileName } from '@core/files/safe-file-name';

export const noStorageText = 'We were unable to locate application storage.';
export const downloadFailedText = 'We were unable to download the attachment.';
export const noAppText = 'We were unable to find an App to open the attachment. File name: ';

/**
 * A picture's cache file name: the address's last two segments joined by "-". Photo and
 * logo ids alone tell pictures apart.
 */
export function cacheFileName(url: string): string {
  const last = url.lastIndexOf('/');
  const secondLast = last > 0 ? url.lastIndexOf('/', last - 1) : -1;
  const tail = secondLast < 0 ? url : url.slice(secondLast + 1);
  return safeFileName(tail.replace('/', '-'), 'picture');
}

/** Decodes in slices so that no single array for the whole file is built from the text. */
export function base64ToBlob(content: string, contentType: string): Blob {
  const characters = atob(content);
  const slices: Uint8Array<ArrayBuffer>[] = [];
  for (let offset = 0; offset < characters.length; offset += 512) {
    const slice = characters.slice(offset, offset + 512);
    const bytes = new Uint8Array(slice.length);
    for (let i = 0; i < slice.length; i++) bytes[i] = slice.charCodeAt(i);
    slices.push(bytes);
  }
  return new Blob(slices, { type: contentType });
}

/** The picture cache of the image service, and attachments that open in the phone's apps. */
@Injectable({ providedIn: 'root' })
export class DownloadService {
  private readonly directories = inject(DirectoryService);
  private readonly transfer = inject(FileTransferService);
  private readonly files = inject(FilesPort);
  private readonly opener = inject(FileOpenerPort);
  private readonly tokens = inject(TokenService);
  private readonly logger = inject(Logger);
  private readonly http = inject(HttpClient);
  /** Running picture requests by cache file name; callers asking for the same picture share one. */
  private readonly inFlight = new Map<string, Promise<FileEntry>>();
  /** Browser mode: each picture's object address (or its request under way) for the run, by cache file name. */
  private readonly objectAddresses = new Map<string, Promise<string>>();

  /**
   * The address a picture element shows a picture of the image service from: its local file
   * on the phone; in browser mode, which has no files, the picture fetched once per run with
   * the same request and kept in memory. Fails without a value.
   */
  getPictureAddress(url: string): Promise<string> {
    if (this.files.available) return this.getFile(url).then((entry) => this.files.webViewAddress(entry.uri));
    const name = cacheFileName(url);
    const kept = this.objectAddresses.get(name);
    if (kept) return kept;
    const fetched = this.fetchObjectAddress(url);
    this.objectAddresses.set(name, fetched);
    // A failure is not kept: the next element that asks tries again.
    fetched.catch(() => {
      if (this.objectAddresses.get(name) === fetched) this.objectAddresses.delete(name);
    });
    return fetched;
  }

  /** Sign-out: the pictures kept in memory go with the session. */
  forgetPictures(): void {
    for (const kept of this.objectAddresses.values()) {
      kept.then(
        (address) => this.files.revokeObjectAddress(address),
        () => undefined,
      );
    }
    this.objectAddresses.clear();
  }

  /** A picture as a local file: downloaded once per device, then served from the file. Fails without a value. */
  getFile(url: string): Promise<FileEntry> {
    const name = cacheFileName(url);
    const running = this.inFlight.get(name);
    if (running) {
      this.logger.debug(`DownloadService: Already downloading ${name}`);
      return running;
    }
    const operation = this.fetchPicture(url, name).then(
      (entry) => {
        this.inFlight.delete(name);
        return entry;
      },
      () => {
        this.inFlight.delete(name);
        return Promise.reject();
      },
    );
    this.inFlight.set(name, operation);
    return operation;
  }

  async downloadAndOpenFile(url: string, fileName: string): Promise<void> {
    if (!this.files.available) return this.fetchAndOpen(url, fileName);
    const directory = await this.directories.getExternalUseDirectory();
    if (!directory) throw noStorageText;
    const token = this.tokens.getToken();
    if (!token?.access_token) throw downloadFailedText;
    const name = safeFileName(fileName);
    try {
      await this.transfer.download(url, directory, name, {
        headers: { Authorization: `${token.token_type} ${token.access_token}` },
      });
    } catch (error) {
      this.logger.error('DownloadService: attachment download failed', error);
      throw downloadFailedText;
    }
    let details;
    try {
      details = await this.files.details(directory, name);
    } catch (error) {
      this.logger.error('DownloadService: downloaded attachment not found', error);
      throw downloadFailedText;
    }
    await this.openFile(details.uri, details.mimeType, fileName);
  }

  /**
   * Browser mode has no device files: the bytes come through the app's HTTP client (which puts
   * the bearer header only on the service's own addresses) and open from memory.
   */
  private async fetchAndOpen(url: string, fileName: string): Promise<void> {
    let blob: Blob | null;
    try {
      const reply = await firstValueFrom(
        this.http.get(url, { observe: 'response', responseType: 'blob', context: fileDownload() }),
      );
      blob = reply.status === 200 ? reply.body : null;
    } catch (error) {
      this.logger.error('DownloadService: attachment download failed', error);
      throw downloadFailedText;
    }
    if (!blob || blob.size === 0) {
      this.logger.error('DownloadService: attachment download brought no file');
      throw downloadFailedText;
    }
    try {
      await this.opener.openBlob(blob, safeFileName(fileName));
    } catch (error) {
      this.logger.error('DownloadService: no app opened the file', error);
      throw noAppText + fileName;
    }
  }

  /** Writes a base64 attachment and opens it; succeeds with the file's local address. */
  async savebaseAttachment(filename: string, content: string, contentType: string): Promise<string> {
    const directory = (await this.directories.getExternalUseDirectory()) ?? '';
    let blob: Blob;
    try {
      blob = base64ToBlob(content, contentType);
    } catch {
      return Promise.reject();
    }
    const name = safeFileName(filename);
    if (!this.files.available) {
      // A browser has no device files: the bytes open in a new tab instead.
      try {
        await this.opener.openBlob(blob, name);
      } catch (error) {
        this.logger.error('DownloadService: no app opened the file', error);
        throw noAppText + filename;
      }
      return name;
    }
    try {
      await this.files.writeBlob(directory, name, blob);
    } catch (error) {
      this.logger.error(`Unable to save file in path ${directory}`, error);
      throw error;
    }
    const address = directory + name;
    await this.openFile(address, contentType, filename);
    return address;
  }

  private async openFile(address: string, mimeType: string, fileName: string): Promise<void> {
    try {
      await this.opener.open(address, mimeType);
    } catch (error) {
      this.logger.error('DownloadService: no app opened the file', error);
      throw noAppText + fileName;
    }
    this.logger.log(`File Opened. Url: ${address}`);
  }

  private async fetchObjectAddress(url: string): Promise<string> {
    const token = this.tokens.getToken();
    if (!token?.access_token) return Promise.reject();
    try {
      return await this.transfer.fetchObjectAddress(url, {
        headers: this.pictureHeaders(token.access_token),
      });
    } catch {
      return Promise.reject();
    }
  }

  /** The image service takes "Bearer" whatever the stored token type says. */
  private pictureHeaders(accessToken: string): { Authorization: string } {
    return { Authorization: `Bearer ${accessToken}` };
  }

  private async fetchPicture(url: string, name: string): Promise<FileEntry> {
    const directory = await this.directories.getDataDirectory();
    if (await this.files.exists(directory, name)) return { name, uri: directory + name };
    const token = this.tokens.getToken();
    if (!token?.access_token) throw new Error('No token to fetch a picture with');
    return this.transfer.download(url, directory, name, {
      headers: this.pictureHeaders(token.access_token),
      onProgress: (loaded, total) => {
        if (total > 0) this.logger.debug(`DownloadService: ${name} ${Math.round((loaded / total) * 100)}%`);
      },
    });
  }
}
