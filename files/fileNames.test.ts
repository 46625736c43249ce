import { fileTypeOf, MAX_NAME_BYTES, safeFileName, safeFileType } from './fileNames';

const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');

describe('the name a file from the page gets', () => {
  it.each([
    // What the page said, its type, and what the file is called.
    ['Q3 report.csv', 'text/csv', 'Q3 report.csv'],
    ['résumé.pdf', 'application/pdf', 'résumé.pdf'],
    ['report', 'text/csv', 'report.csv'],
    ['readings', 'application/octet-stream', 'readings'],
    ['', 'application/pdf', 'download.pdf'],
    ['', 'application/x-unknown', 'download.bin'],
    ['   ', 'text/plain', 'download.txt'],
    // Path separators, and climbing out of the folder.
    ['../../shared_prefs/session.xml', 'text/xml', '_.._shared_prefs_session.xml'],
    ['..', 'text/csv', 'download.csv'],
    ['../..', 'text/csv', 'download.csv'],
    ['..\\..\\boot.ini', 'text/plain', '_.._boot.ini'],
    ['/etc/passwd', 'text/plain', '_etc_passwd.txt'],
    ['reports/2024/q1.csv', 'text/csv', 'reports_2024_q1.csv'],
    // Hidden files, and what some file systems drop at the end.
    ['.bashrc', 'text/plain', 'bashrc.txt'],
    ['...hidden.csv', 'text/csv', 'hidden.csv'],
    ['report.csv. . ', 'text/csv', 'report.csv'],
    // Control characters, and characters FAT refuses.
    ['line\nbreak\r\t.csv', 'text/csv', 'linebreak.csv'],
    ['nul\u0000byte.csv', 'text/csv', 'nulbyte.csv'],
    ['bell\u0007\u007f\u0085.csv', 'text/csv', 'bell.csv'],
    ['a:b*c?d"e<f>g|h.csv', 'text/csv', 'a_b_c_d_e_f_g_h.csv'],
    // Bidirectional overrides and invisible characters, which disguise the real extension.
    ['invoice\u202Efdp.exe', 'application/pdf', 'invoicefdp.exe'],
    ['photo\u2066gnp\u2069.apk', 'image/png', 'photognp.apk'],
    ['\u200Bzero\u200Dwidth\uFEFF.csv', 'text/csv', 'zerowidth.csv'],
    ['mark\u200E\u200F\u061C.txt', 'text/plain', 'mark.txt'],
    // A broken surrogate pair, and one that is whole.
    ['half\uD800.csv', 'text/csv', 'half.csv'],
    ['chart 📈.png', 'image/png', 'chart 📈.png'],
    // Decomposed accents are composed, so the same name is the same file.
    ['Cafe\u0301.csv', 'text/csv', 'Café.csv'],
  ])('%j as %s is %j', (name, type, expected) => {
    expect(safeFileName(name, type)).toBe(expected);
  });

  it.each([
    ['a plain name', 'x'.repeat(400) + '.csv', 'text/csv'],
    ['three-byte characters', '漢'.repeat(300) + '.csv', 'text/csv'],
    ['four-byte characters, never split', '📈'.repeat(100) + '.png', 'image/png'],
    ['no extension of its own', 'y'.repeat(500), 'application/pdf'],
  ])('keeps a long name within the limit and its extension: %s', (_case, name, type) => {
    const safe = safeFileName(name, type);
    expect(utf8(safe)).toBeLessThanOrEqual(MAX_NAME_BYTES);
    expect(utf8(safe)).toBeGreaterThan(MAX_NAME_BYTES - 4);
    expect(safe.slice(safe.lastIndexOf('.'))).toBe(`.${{ 'text/csv': 'csv', 'image/png': 'png', 'application/pdf': 'pdf' }[type]}`);
    expect(safe).toBe(safe.normalize('NFC'));
    expect([...safe].every((char) => char.codePointAt(0)! < 0xd800 || char.codePointAt(0)! > 0xdfff)).toBe(true);
  });
});

describe('the type a file from the page gets', () => {
  it.each([
    ['text/csv', 'text/csv'],
    ['Text/CSV; charset=utf-8', 'text/csv'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['', 'application/octet-stream'],
    ['pdf', 'application/octet-stream'],
    ['text/csv\nX-Injected: 1', 'application/octet-stream'],
    ['text/<script>', 'application/octet-stream'],
    [`text/${'x'.repeat(200)}`, 'application/octet-stream'],
  ])('%j is %j', (type, expected) => {
    expect(safeFileType(type)).toBe(expected);
  });
});

describe('the type the share sheet gets', () => {
  it.each([
    // What the page said, the file's name, and the type.
    ['text/csv', 'export.txt', 'text/csv'],
    ['application/octet-stream', 'Q1.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['binary/octet-stream', 'scan.JPEG', 'image/jpeg'],
    ['application/force-download', 'deck.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['', 'Invoice.pdf', 'application/pdf'],
    ['not a type', 'notes.md', 'application/octet-stream'],
    ['application/octet-stream', 'readings', 'application/octet-stream'],
    ['application/octet-stream', 'archive.tar.gz', 'application/octet-stream'],
    // Names of what every object has are no extensions.
    ['application/octet-stream', 'x.constructor', 'application/octet-stream'],
    ['application/octet-stream', 'x.__proto__', 'application/octet-stream'],
  ])('%j for %j is %j', (type, name, expected) => {
    expect(fileTypeOf(type, name)).toBe(expected);
  });
});
