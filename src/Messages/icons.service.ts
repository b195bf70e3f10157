import { Injectable } from '@angular/core';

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

/** File types of attachments and reports. */
@Injectable({ providedIn: 'root' })
export class IconsService {
  /** The content type of a file extension (any case); unknown ones are plain bytes. */
  getAttachmentType(extension: string): string {
    const key = extension.toLowerCase();
    return Object.hasOwn(contentTypes, key) ? contentTypes[key] : 'application/octet-stream';
  }
}
