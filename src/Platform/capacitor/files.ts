/*
 * Stores, reads, downloads and opens files through the shell's plugins. A full path is always a
 * directory address joined directly to a checked plain name, so directories must end in a slash.
 * Content crosses to the plugins as base64 text: blobs are converted first, and downloads arrive
 * in that form already. A download runs through the redirect loop, then the status and body
 * checks, then the same write as other files, and clears the name if any of these fails.
 */
import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import type { FileOpenerPort, FilesPort } from '../files.port';
import type { DownloadOptions, FileDetails, FileEntry } from '../ports';
import { mimeTypeOf, plainFileName } from '../file-names';

function asDirectory(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

async function directoryUri(directory: Directory): Promise<string> {
  return asDirectory((await Filesystem.getUri({ directory, path: '' })).uri);
}

/**
 * A data address reads "data:text/plain;base64,SGk=", and the plugin wants only what follows the
 * first comma, here "SGk=".
 */
function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result);
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The data could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * The device file system. Paths are full "file://" addresses, which the plugin takes
 * when no directory is named.
 */
export class CapacitorFiles implements FilesPort {
  readonly available = true;
  private data?: Promise<string>;
  private shared?: Promise<string>;

  dataDirectory(): Promise<string> {
    // The promise itself is kept, not its result, so callers that ask at the same moment share one
    // lookup.
    this.data ??= directoryUri(Directory.Data);
    return this.data;
  }

  sharedDirectory(): Promise<string> {
    const platform = Capacitor.getPlatform();
    // Empty text means there is no shared directory; writeBase64 refuses it as a target.
    if (platform !== 'ios' && platform !== 'android') return Promise.resolve('');
    this.shared ??= directoryUri(platform === 'ios' ? Directory.Documents : Directory.External);
    return this.shared;
  }

  /**
   * Never rejects: a failed lookup, a directory of that name and a name that plainFileName refuses
   * all give false.
   */
  async exists(directory: string, name: string): Promise<boolean> {
    try {
      const info = await Filesystem.stat({ path: directory + plainFileName(name) });
      return info.type === 'file';
    } catch {
      return false;
    }
  }

  async details(directory: string, name: string): Promise<FileDetails> {
    const info = await Filesystem.stat({ path: directory + plainFileName(name) });
    return { name, uri: info.uri, size: info.size, mimeType: mimeTypeOf(name) };
  }

  async readBase64(directory: string, name: string): Promise<string> {
    const result = await Filesystem.readFile({ path: directory + plainFileName(name) });
    // The plugin's result type allows a Blob as well as text, so both are brought to base64.
    return typeof result.data === 'string' ? result.data : blobToBase64(result.data);
  }

  async writeBase64(directory: string, name: string, base64: string): Promise<FileEntry> {
    // An empty directory would leave a bare file name as the path, not a full address.
    if (!directory) throw new Error('No directory to write into');
    const result = await Filesystem.writeFile({
      path: directory + plainFileName(name),
      data: base64,
      recursive: true,
    });
    return { name, uri: result.uri };
  }

  async writeBlob(directory: string, name: string, blob: Blob): Promise<FileEntry> {
    return this.writeBase64(directory, name, await blobToBase64(blob));
  }

  async remove(directory: string, name: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: directory + plainFileName(name) });
    } catch (error) {
      // A failed delete counts as done if the file is not there afterwards; the error is passed on
      // only while the file still exists.
      if (await this.exists(directory, name)) throw error;
    }
  }

  /** Sent by the shell's own HTTP client, which keeps the shell's cookies; redirects are followed here. */
  async download(url: string, directory: string, name: string, options: DownloadOptions): Promise<FileEntry> {
    // Checked before the request and outside the try, so a refused name costs no network traffic
    // and starts no clean-up.
    plainFileName(name);
    try {
      const reply = await getFollowingRedirects(url, options.headers ?? {}, undefined, options.timeoutMs);
      if (reply.status !== 200) throw new Error(`Download failed with status ${reply.status}`);
      const body: unknown = reply.data;
      // With the response type "blob" the native client gives the body as base64 text, so anything
      // else, or empty text, counts as no body.
      if (typeof body !== 'string' || body === '') throw new Error('Download returned no body');
      // Four base64 characters carry three bytes: 4000 characters give 3000. Padding is counted
      // too, so the figure can be up to two bytes high. Progress is reported once, when the whole
      // body is in memory.
      const size = Math.floor((body.length * 3) / 4);
      options.onProgress?.(size, size);
      return await this.writeBase64(directory, name, body);
    } catch (error) {
      // Removes a partly written file, and also an older one of that name, even when the request
      // itself failed. An error from the clean-up is swallowed so that the caller sees the first
      // cause.
      await this.remove(directory, name).catch(() => undefined);
      throw error;
    }
  }

  webViewAddress(uri: string): string {
    return Capacitor.convertFileSrc(uri);
  }

  /** The phone keeps its pictures as files (`download`); object addresses are for browser mode. */
  fetchObjectAddress(): Promise<string> {
    return Promise.reject(new Error('Pictures are kept as files on the phone'));
  }

  revokeObjectAddress(): void {
    // Nothing is kept in memory.
  }
}

/**
 * Hops count from 0, so hop 5 is the sixth and last request. If its reply is yet another redirect,
 * it is returned as it is, and download then fails on its status.
 */
const maxRedirects = 5;

/**
 * Follows redirects itself so that the bearer header never goes to another host:
 * a redirect that leaves the origin is sent on without "Authorization".
 */
export async function getFollowingRedirects(
  url: string,
  headers: Record<string, string>,
  get: (options: HttpOptions) => Promise<HttpResponse> = (options) => CapacitorHttp.get(options),
  timeoutMs?: number,
): Promise<HttpResponse> {
  let address = url;
  let sent = headers;
  for (let hop = 0; ; hop++) {
    const reply = await get({
      url: address,
      headers: sent,
      responseType: 'blob',
      disableRedirects: true,
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    });
    const location = headerValue(reply.headers, 'location');
    // A 3xx reply without a location, such as 304, is final too.
    if (reply.status < 300 || reply.status >= 400 || !location || hop === maxRedirects) return reply;
    // A location may be relative; it is resolved against the address just asked, not the first
    // one.
    const next = new URL(location, address);
    // An origin includes scheme and port, so a change of either also drops the header. It stays
    // dropped for the rest of the chain, even if a later hop returns to the first origin.
    if (next.origin !== new URL(address).origin) sent = withoutAuthorization(sent);
    address = next.href;
  }
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  // Header names are case-insensitive, so "Location" and "location" must both match.
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

function withoutAuthorization(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'authorization'));
}

export class CapacitorFileOpener implements FileOpenerPort {
  open(uri: string, mimeType: string): Promise<void> {
    return FileOpener.openFile({ path: uri, mimeType });
  }

  async openBlob(blob: Blob, fileName: string): Promise<void> {
    // The opener takes a path, not bytes, so the blob goes into the cache directory first. A blob
    // without a type falls back on the extension: "plan.pdf" opens as application/pdf.
    const written = await Filesystem.writeFile({
      path: plainFileName(fileName),
      directory: Directory.Cache,
      data: await blobToBase64(blob),
      recursive: true,
    });
    await FileOpener.openFile({ path: written.uri, mimeType: blob.type || mimeTypeOf(fileName) });
  }
}
