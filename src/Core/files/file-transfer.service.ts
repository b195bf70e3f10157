import { Injectable, inject } from '@angular/core';
import { serviceBaseAddresses } from '@environment/environment.records';
import { EnvironmentService } from '@environment/environment.service';
import { Logger } from '@core/logger.service';
import { FilesPort } from '@platform/files.port';
import type { FileEntry } from '@platform/ports';
import { REQUEST_TIME_LIMITS } from '../time-limit.interceptor';

export interface TransferOptions {
  headers: { Authorization?: string; [name: string]: string | undefined };
  onProgress?: (loaded: number, total: number) => void;
}

/** Whether an address lies under one of the current environment's own service addresses. */
export function isServiceAddress(address: string, bases: readonly string[]): boolean {
  let target: URL;
  try {
    target = new URL(address);
  } catch {
    return false;
  }
  return bases.some((base) => {
    try {
      const service = new URL(base);
      return target.origin === service.origin && target.pathname.startsWith(service.pathname);
    } catch {
      return false;
    }
  });
}

/** Fetches an address into a local file. */
@Injectable({ providedIn: 'root' })
export class FileTransferService {
  private readonly files = inject(FilesPort);
  private readonly environment = inject(EnvironmentService);
  private readonly logger = inject(Logger);
  private readonly limits = inject(REQUEST_TIME_LIMITS);

  /**
   * GETs `source` into `target` + `fileName`. The bearer header goes only to the app's own
   * services; an address elsewhere is fetched without it. A download past the download time
   * limit fails; the shell is asked to give up on it too.
   */
  download(source: string, target: string, fileName: string, options: TransferOptions): Promise<FileEntry> {
    const { address, headers } = this.request(source, options);
    const limit = this.limits.download;
    return this.withinLimit(
      address,
      this.files.download(address, target, fileName, {
        headers,
        onProgress: options.onProgress,
        timeoutMs: limit,
      }),
    );
  }

  /** Browser mode: the same request as `download`, its body kept in memory under an object address. */
  fetchObjectAddress(source: string, options: TransferOptions): Promise<string> {
    const { address, headers } = this.request(source, options);
    const limit = this.limits.download;
    return this.withinLimit(
      address,
      this.files.fetchObjectAddress(address, { headers, onProgress: options.onProgress, timeoutMs: limit }),
    );
  }

  private request(
    source: string,
    options: TransferOptions,
  ): { address: string; headers: Record<string, string> } {
    const address = encodeURI(source);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(options.headers)) {
      if (value !== undefined) headers[name] = value;
    }
    if (!isServiceAddress(address, serviceBaseAddresses(this.environment.getCurrent()))) {
      if ('Authorization' in headers)
        this.logger.warn('FileTransferService: not a service address, sent without authorisation');
      delete headers['Authorization'];
    }
    return { address, headers };
  }

  private withinLimit<T>(address: string, transfer: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.logger.warn('FileTransferService: download timed out', address);
        reject(new Error('Download timed out'));
      }, this.limits.download);
      transfer.then(resolve, reject).finally(() => clearTimeout(timer));
    });
  }
}
