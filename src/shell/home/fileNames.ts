/** Used when nothing of the server's name is left to write under. */
export const FALLBACK_FILE_NAME = 'document';

/**
 * The server's file name reduced to a plain base name that the file store accepts: the part
 * after the last path separator of either kind, without control characters, with every run of
 * dots folded to one (so no ".." remains) and without surrounding spaces. A name that leaves
 * nothing, or only dots, becomes FALLBACK_FILE_NAME.
 */
export function safeBaseName(name: string): string {
  const lastPart = name.split(/[/\\]/).pop() ?? '';
  const reduced = [...lastPart]
    .filter((char) => {
      const code = char.charCodeAt(0);
      return code >= 0x20 && code !== 0x7f;
    })
    .join('')
    .replace(/\.{2,}/g, '.')
    .trim();
  return reduced === '' || reduced === '.' ? FALLBACK_FILE_NAME : reduced;
}
