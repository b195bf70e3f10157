import { IconsService } from './icons.service';

describe('IconsService', () => {
  const icons = new IconsService();

  it.each([
    ['pdf', './icons/pdf.svg', 'application/pdf'],
    ['PDF', './icons/pdf.svg', 'application/pdf'],
    ['jpg', './icons/jpg.svg', 'image/jpg'],
    ['jpeg', './icons/jpg.svg', 'image/jpeg'],
    ['pptm', './icons/ppt.svg', 'application/vnd.ms-powerpoint.presentation.macroEnabled.12'],
    ['Docx', './icons/doc.svg', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['xltx', './icons/xls.svg', 'application/vnd.openxmlformats-officedocument.spreadsheetml.template'],
    // A type of its own, and still the plain icon.
    ['gif', './icons/file.svg', 'image/gif'],
    ['html', './icons/file.svg', 'text/html'],
    ['', './icons/file.svg', 'application/octet-stream'],
    ['exe', './icons/file.svg', 'application/octet-stream'],
    // A name without a dot is its own extension.
    ['README', './icons/file.svg', 'application/octet-stream'],
    // Names of the lookup object's own members are not extensions.
    ['constructor', './icons/file.svg', 'application/octet-stream'],
    ['__proto__', './icons/file.svg', 'application/octet-stream'],
  ])('%j: %s and %s', (extension, icon, type) => {
    expect(icons.getIcon(extension)).toBe(icon);
    expect(icons.getAttachmentType(extension)).toBe(type);
  });
});
