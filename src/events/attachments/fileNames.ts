/** The name a file gets when the server's name leaves nothing usable. */
const FALLBACK_NAME = 'attachment';

/**
 * A name from the server reduced to a plain base name: the part after the last separator of
 * either kind, without control characters, parent steps or leading dots; empty when nothing is
 * left.
 */
export function safeBaseName(name: unknown): string {
  if (typeof name !== 'string') return '';
  const last = name.split(/[/\\]/).pop() ?? '';
  return [...last]
    .filter((char) => char.charCodeAt(0) >= 0x20 && char.charCodeAt(0) !== 0x7f)
    .join('')
    .replace(/\.{2,}/g, '.')
    .replace(/^[.\s]+/, '')
    .trim();
}

/** Files of one slot start with this, so that equal names of two slots never meet. */
export function slotFilePrefix(eventId: string, slotId: string): string {
  return `${safeBaseName(eventId)}-${safeBaseName(slotId)}_`;
}

/**
 * Names the files of one download run of a slot: the slot's prefix and the server's name made
 * safe, with " (2)", " (3)", ... before the extension when the run has had the name already, so
 * that two attachments of one slot with the same name do not overwrite each other.
 */
export function slotFileNamer(eventId: string, slotId: string): (name: unknown) => string {
  const prefix = slotFilePrefix(eventId, slotId);
  const taken = new Set<string>();
  return (name) => {
    const base = safeBaseName(name) || FALLBACK_NAME;
    const dot = base.lastIndexOf('.');
    const stem = dot > 0 ? base.slice(0, dot) : base;
    const extension = dot > 0 ? base.slice(dot) : '';
    let candidate = base;
    for (let copy = 2; taken.has(candidate.toLowerCase()); copy += 1) candidate = `${stem} (${copy})${extension}`;
    taken.add(candidate.toLowerCase());
    return prefix + candidate;
  };
}

/** The address with its URI escapes decoded; as it stands when an escape is malformed. */
export function decodeAddress(address: string): string {
  try {
    return decodeURIComponent(address);
  } catch {
    // A stray "%" that starts no escape: the address is used as it came.
    return address;
  }
}

/**
 * The name shown for a saved file: after the last "\" when the address holds one, otherwise
 * after the last "/", without the slot's own prefix.
 */
export function getFileName(address: unknown, prefix = ''): string {
  if (typeof address !== 'string') return '';
  const decoded = decodeAddress(address);
  const separator = decoded.includes('\\') ? '\\' : '/';
  const name = decoded.slice(decoded.lastIndexOf(separator) + 1);
  return prefix !== '' && name.startsWith(prefix) && name.length > prefix.length ? name.slice(prefix.length) : name;
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  rtf: 'application/rtf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  zip: 'application/zip',
};

/** The MIME type of a file name's extension; null when the extension is not known. */
export function mimeTypeOf(name: string): string | null {
  const dot = name.lastIndexOf('.');
  if (dot === -1) return null;
  return MIME_TYPES[name.slice(dot + 1).toLowerCase()] ?? null;
}
