import { Injectable, inject } from '@angular/core';
import { Logger } from '@core/logger.service';
import { FilesPort } from '@platform/files.port';
import { AppPlatform } from '@platform/ports';

/** The two device directories the app writes into; addresses end in "/". */
@Injectable({ providedIn: 'root' })
export class DirectoryService {
  private readonly files = inject(FilesPort);
  private readonly platform = inject(AppPlatform);
  private readonly logger = inject(Logger);

  /** The app's private, persistent data directory; empty text without device directories. */
  getDataDirectory(): Promise<string> {
    return this.files.available ? this.files.dataDirectory() : Promise.resolve('');
  }

  /** The directory other apps may open files from; empty text without device directories. */
  async getExternalUseDirectory(): Promise<string | undefined> {
    if (!this.files.available) return '';
    const name = this.platform.name();
    if (name !== 'ios' && name !== 'android') {
      this.logger.error(`Device type not supported: ${name}`);
      return undefined;
    }
    return this.files.sharedDirectory();
  }
}
