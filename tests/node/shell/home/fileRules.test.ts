/*
 * Pins down how a file name from the server is turned into a MIME type and into a name fit for
 * storing. fileExtension supplies the lower-cased text after the last dot, and mimeTypeOf answers
 * null for what its table does not list. safeBaseName reduces a path to one plain name, and the
 * last test holds its results against isBaseName, the rule of the file store.
 */
import { describe, expect, it } from 'vitest';
import { isBaseName } from '../../../../src/platform/files/names';
import { FALLBACK_FILE_NAME, safeBaseName } from '../../../../src/shell/home/fileNames';
import { fileExtension, mimeTypeOf } from '../../../../src/shell/home/mimeTypes';

describe('MIME type by file name', () => {
  it.each([
    ['notes.txt', 'text/plain'],
    ['letter.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['letter.doc', 'application/msword'],
    ['report.pdf', 'application/pdf'],
    ['photo.jpg', 'image/jpeg'],
    ['scan.bmp', 'image/bmp'],
    ['chart.png', 'image/png'],
    ['sheet.xls', 'application/vnd.ms-excel'],
    ['sheet.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['memo.rtf', 'application/rtf'],
    ['talk.ppt', 'application/vnd.ms-powerpoint'],
    ['talk.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    // The extension is what follows the last dot, whatever its case.
    ['notes.PDF', 'application/pdf'],
    ['Rota.DOCX', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['report.final.pdf', 'application/pdf'],
    ['minutes.2024.03.Xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ])('%s opens as %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });

  // In report.pdf.exe only exe counts, so the pdf before it gives no type. The constructor case
  // matters because a bare lookup in a plain object would find the inherited property and return a
  // function instead of null.
  it.each([
    ['a name without a dot', 'README'],
    ['an extension outside the table', 'archive.zip'],
    ['a name ending in a dot', 'report.'],
    ['a type hidden before the last dot', 'report.pdf.exe'],
    ['a name of an inherited property', 'trap.constructor'],
    ['jpeg, which the table does not list', 'photo.jpeg'],
  ])('%s gives no type', (_case, name) => {
    expect(mimeTypeOf(name)).toBeNull();
  });

  it('takes the extension after the last dot, lower-cased', () => {
    // A leading dot counts as a separator too, so .hidden has the extension "hidden".
    expect([fileExtension('report.final.PDF'), fileExtension('.hidden'), fileExtension('plain')]).toEqual(['pdf', 'hidden', '']);
  });
});

describe('safe base name of a server file name', () => {
  // The part after the last slash or backslash survives: ../../etc/passwd becomes passwd. For ../
  // that part is empty, so the fallback name is used.
  it.each([
    ['a plain name stays', 'report.final.pdf', 'report.final.pdf'],
    ['a directory part is dropped', 'uploads/2024/Timetable.xlsx', 'Timetable.xlsx'],
    ['parent steps are dropped', '../../etc/passwd', 'passwd'],
    ['backslash paths are dropped', '..\\shared\\Rota.docx', 'Rota.docx'],
    ['a doubled dot is folded', 'report..pdf', 'report.pdf'],
    ['control characters are removed', 'no\u0000te\u001f\u007fs.txt', 'notes.txt'],
    ['a new line is removed', 'a\nb.pdf', 'ab.pdf'],
    ['surrounding spaces are trimmed', '  slides.pptx ', 'slides.pptx'],
    ['nothing left falls back', '../', FALLBACK_FILE_NAME],
    ['only dots fall back', '...', FALLBACK_FILE_NAME],
    ['an empty name falls back', '', FALLBACK_FILE_NAME],
  ])('%s', (_case, name, safe) => {
    expect(safeBaseName(name)).toBe(safe);
  });

  // %j prints the name as JSON, which keeps control characters and backslashes readable in the
  // test title.
  it.each(['../x', 'a/../b', '..\\..\\c.pdf', 'x\u0001/..', '....//....//d', '.. ..'])('the file store accepts what %j becomes', (name) => {
    expect(isBaseName(safeBaseName(name))).toBe(true);
  });
});
