import { Version } from '@core/version';

/** The oldest schema version of the school's system that takes replies. */
export const replySchemaVersion = new Version('3.63.243');

/** Replies are allowed from schema version 3.63.243; a school whose versions cannot be read takes none. */
export async function showReplyFor(read: () => Promise<{ SchemaVersion: Version }>): Promise<boolean> {
  try {
    return (await read()).SchemaVersion.atLeast(replySchemaVersion);
  } catch {
    return false;
  }
}
