import { safeFileName } from '@core/files/safe-file-name';

export interface ReportFile {
  /** The name the report is saved under. */
  name: string;
  /** The extension as it came, which gives the content type. */
  extension: string;
}

/**
 * The saved name of a report: the part after the last "/", split at its last dot (no dot: all of
 * it is the extension, and the name is kept as it is), "doc" saved as "docx", and the result made
 * safe as a device file name. A name that is only a dot and an extension is saved as "report" with
 * that extension: made safe, it would lose its dot and with it the extension.
 */
export function reportFile(fileName: string): ReportFile {
  const last =
    String(fileName ?? '')
      .split('/')
      .pop() ?? '';
  const dot = last.lastIndexOf('.');
  const extension = dot < 0 ? last : last.slice(dot + 1);
  const base = dot < 0 ? '' : last.slice(0, dot) || 'report';
  const saved = extension === 'doc' ? 'docx' : extension;
  return { name: safeFileName(`${base}.${saved}`, 'report'), extension };
}
