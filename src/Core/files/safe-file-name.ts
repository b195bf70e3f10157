const longest = 120;

/**
 * File names from servers (attachment titles, report names) become part of a device path:
 * only a plain base name is kept, without separators, "..", control characters or
 * characters file systems refuse, and of bounded length, keeping the extension.
 */
export function safeFileName(name: string | null | undefined, fallback = 'attachment'): string {
  let base = String(name ?? '');
  base = base.slice(Math.max(base.lastIndexOf('/'), base.lastIndexOf('\\')) + 1);
  base = base
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/[<>:"|?*]/g, '_')
    .replace(/\.{2,}/g, '.')
    .trim()
    .replace(/^\.+/, '')
    .replace(/[. ]+$/, '');
  if (base.length > longest) {
    const dot = base.lastIndexOf('.');
    const extension = dot > 0 && base.length - dot <= 10 ? base.slice(dot) : '';
    base = base.slice(0, longest - extension.length) + extension;
  }
  return base || fallback;
}
