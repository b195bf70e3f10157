import { Injectable } from '@angular/core';

/** Extensions with an icon of their own; every other one gets the plain file. */
const icons: Readonly<Record<string, string>> = {
  zip: 'zip',
  rtf: 'rtf',
  svg: 'svg',
  ai: 'ai',
  avi: 'avi',
  mp4: 'mp4',
  psd: 'psd',
  csv: 'csv',
  mp3: 'mp3',
  txt: 'txt',
  png: 'png',
  jpg: 'jpg',
  jpeg: 'jpg',
  pps: 'ppt',
  ppsm: 'ppt',
  ppsx: 'ppt',
  pptm: 'ppt',
  ppt: 'ppt',
  pptx: 'ppt',
  xls: 'xls',
  xlt: 'xls',
  xlsx: 'xls',
  xltm: 'xls',
  xltx: 'xls',
  doc: 'doc',
  docx: 'doc',
  pdf: 'pdf',
};

/** The content type a saved attachment is opened with, which picks the app that opens it. */
const contentTypes: Readonly<Record<string, string>> = {
  zip: 'application/zip',
  rtf: 'application/rtf',
  svg: 'image/svg+xml',
  ai: 'application/postscript',
  au: 'audio/basic',
  avi: 'video/x-msvideo',
  mp4: 'video/mp4',
  psd: 'application/psd',
  csv: 'text/csv',
  ico: 'image/x-icon',
  mid: 'audio/mid',
  midi: 'audio/mid',
  gif: 'image/gif',
  mpeg: 'video/mpeg',
  mpg: 'video/mpeg',
  mp3: 'audio/mpeg',
  txt: 'text/plain',
  png: 'image/png',
  // Kept as the phones' openers have always been given it.
  jpg: 'image/jpg',
  jpeg: 'image/jpeg',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  ppsm: 'application/vnd.ms-powerpoint.slideshow.macroEnabled.12',
  ppsx: 'application/vnd.openxmlformats-officedocument.presentationml.slideshow',
  pptm: 'application/vnd.ms-powerpoint.presentation.macroEnabled.12',
  pps: 'application/vnd.ms-powerpoint',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  wmv: 'video/x-ms-wmv',
  xlr: 'application/vnd.ms-works',
  xls: 'application/vnd.ms-excel',
  xlt: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xltm: 'application/vnd.ms-excel.template.macroEnabled.12',
  xltx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.template',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  pdf: 'application/pdf',
  bmp: 'image/bmp',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  xml: 'text/xml',
  js: 'application/javascript',
  html: 'text/html',
};

function lookUp(table: Readonly<Record<string, string>>, extension: string): string | undefined {
  const key = String(extension ?? '').toLowerCase();
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** Attachment file types by extension (without the dot, any letter case): icon and content type. */
@Injectable({ providedIn: 'root' })
export class IconsService {
  /** The icon drawn beside an attachment, "./icons/" + name + ".svg". */
  getIcon(extension: string): string {
    return `./icons/${lookUp(icons, extension) ?? 'file'}.svg`;
  }

  getAttachmentType(extension: string): string {
    return lookUp(contentTypes, extension) ?? 'application/octet-stream';
  }
}
