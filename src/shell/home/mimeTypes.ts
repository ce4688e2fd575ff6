/** The document types a slide may open, by lower-case file extension. */
export const MIME_TYPES: Readonly<Record<string, string>> = Object.freeze({
  txt: 'text/plain',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  doc: 'application/msword',
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  bmp: 'image/bmp',
  png: 'image/png',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  rtf: 'application/rtf',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
});

/**
 * The extension of a file name: what follows its last dot, lower-cased; "" without a dot.
 * The last dot, not the first: "report.final.pdf" is a PDF.
 */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot === -1 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The MIME type for the file name's extension; null for an extension not in the table. */
export function mimeTypeOf(name: string): string | null {
  const extension = fileExtension(name);
  return Object.hasOwn(MIME_TYPES, extension) ? MIME_TYPES[extension] : null;
}
