// The app's side of a file handed over in pieces, with the app's own sink
// over the file system's and the share sheet's native stand-ins: what reaches
// the sheet, what the user is told, and what the page is told to do.
import { setImmediate as realSetImmediate } from 'node:timers';

import { pageFileSink, SHEET_SILENCE_MS } from './fileSharing';
import { activity } from '../test/native/appState';
import { storage } from '../test/native/fileSystem';
import { jsThread } from '../test/native/jsThread';
import { shareSheet } from '../test/native/sharing';
import { parseBridgeMessage } from '../bridge';
import { parseFileMessage, type FileMessage } from './fileMessages';
import { safeFileName } from './fileNames';
import { FILE_PIECE_BYTES } from './fileScript';
import { createFileReceiver, FILE_STALL_MS, type FileProblem } from './fileTransfer';

const receivers: ReturnType<typeof createFileReceiver>[] = [];
// The screen that held a receiver goes after each test, and its receiver with it.
afterEach(() => {
  for (const receiver of receivers.splice(0)) receiver.dispose();
});

function receiverWithPage() {
  const problems: FileProblem[] = [];
  /** What the app told the page, in order: "wants <id> <next>" or "cancel <id>". */
  const told: string[] = [];
  const receiver = createFileReceiver({
    sink: pageFileSink,
    tellPage: (script) => {
      const wants = /received\("([^"]+)", (\d+)\)/.exec(script);
      const cancel = /cancel\("([^"]+)"\)/.exec(script);
      told.push(wants ? `wants ${wants[1]} ${wants[2]}` : cancel ? `cancel ${cancel[1]}` : script);
    },
    onProblem: (problem) => problems.push(problem),
  });
  receivers.push(receiver);
  // Every message goes through the parsers, as the bridge hands it on.
  const post = (message: object) => {
    const parsed = readFileMessage(JSON.stringify(message));
    if (parsed) receiver.receive(parsed);
  };
  return { receiver, problems, told, post };
}

/** A message off the bridge, read as the bridge and then the file hand-over read it. */
function readFileMessage(data: string): FileMessage | undefined {
  const message = parseBridgeMessage(data);
  return message?.kind === 'other' ? parseFileMessage(message.fields) : undefined;
}

/** The pieces of `bytes`, as the page script cuts them. */
const piecesOf = (bytes: Buffer) =>
  Array.from({ length: Math.ceil(bytes.length / FILE_PIECE_BYTES) }, (_, index) =>
    bytes.subarray(index * FILE_PIECE_BYTES, (index + 1) * FILE_PIECE_BYTES).toString('base64'),
  );

const bytesOf = (length: number) => Buffer.from(Array.from({ length }, (_, i) => (i * 7 + (i >> 10)) & 255));

/** What the native side sent reaches JavaScript, and the promise chains it starts run out; fake timers or not. */
async function settle() {
  await new Promise((resolve) => realSetImmediate(resolve));
  await jsThread.flush(async (task) => {
    task();
    await new Promise((resolve) => realSetImmediate(resolve));
  });
}

/** The user leaves the sheet, and the app hears of it. */
async function closeSheet() {
  shareSheet.close();
  await settle();
}

describe('a whole file', () => {
  it('is asked for a few pieces ahead, written as it comes, and handed to the sheet', async () => {
    const { post, told, problems } = receiverWithPage();
    const bytes = bytesOf(2 * FILE_PIECE_BYTES + 5);
    post({ file: 'f1', name: 'readings', type: 'application/octet-stream', size: bytes.length });
    piecesOf(bytes).forEach((data, piece) => post({ file: 'f1', piece, data }));
    await new Promise((resolve) => setImmediate(resolve));
    expect(told).toEqual(['wants f1 0', 'wants f1 1', 'wants f1 2', 'wants f1 3']);
    expect(shareSheet.shown.map(({ name, mimeType, bytes: shared }) => ({ name, mimeType, same: shared?.equals(bytes) }))).toEqual([
      { name: 'readings', mimeType: 'application/octet-stream', same: true },
    ]);
    expect(problems).toEqual([]);
  });

  it('hands over an empty file at once', async () => {
    const { post } = receiverWithPage();
    post({ file: 'e', name: 'nothing.csv', type: 'text/csv', size: 0 });
    await new Promise((resolve) => setImmediate(resolve));
    expect(shareSheet.shown.map(({ name, bytes }) => [name, bytes?.length])).toEqual([['nothing.csv', 0]]);
  });

  // Every printable ASCII character the name cleaner keeps.
  const KEPT_ASCII = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i))
    .filter((char) => !'/\\:*?"<>|'.includes(char))
    .join('');

  it.each([
    ['brackets and a space', 'Sales [Q1] 2026.csv'],
    ['every printable ASCII character it may keep', `ASCII${KEPT_ASCII}.txt`],
    ['escapes the page wrote itself', 'Sales%20Q1%5B1%5D.csv'],
    ['letters, signs and marks beyond ASCII', 'Résumé – 漢字 📈 \u00ad\u00a9.pdf'],
  ])('reaches the sheet under its name, %s and all', async (_case, name) => {
    expect(safeFileName(name, 'text/plain')).toBe(name);
    const { post, problems } = receiverWithPage();
    post({ file: 'n', name, type: 'text/plain', size: 1 });
    post({ file: 'n', piece: 0, data: 'YQ==' });
    await settle();
    expect(problems).toEqual([]);
    expect(shareSheet.shown.map((shared) => [shared.name, shared.dialogTitle, String(shared.bytes)])).toEqual([[name, name, 'a']]);
    expect(storage.cacheFiles()).toEqual([`page-files/${name}`]);
  });

  it.each([
    ['a spreadsheet labelled as plain bytes', 'Q1.xlsx', 'application/octet-stream', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['a PDF with no type at all', 'Invoice.PDF', '', 'application/pdf'],
    ['a file labelled as plain bytes whose extension tells nothing', 'readings.dat', 'application/octet-stream', 'application/octet-stream'],
    ['a CSV labelled as text', 'export.csv', 'text/plain', 'text/plain'],
  ])('goes to the sheet with the type its extension stands for when the page’s says nothing: %s', async (_case, name, type, mimeType) => {
    const { post } = receiverWithPage();
    post({ file: 't', name, type, size: 1 });
    post({ file: 't', piece: 0, data: 'YQ==' });
    await settle();
    expect(shareSheet.shown.map((shared) => shared.mimeType)).toEqual([mimeType]);
  });

  it('takes the files a page lines up one after another, each once the user is done with the last', async () => {
    const { post, told } = receiverWithPage();
    for (const id of ['a', 'b', 'c', 'd', 'e']) post({ file: id, name: `${id}.txt`, type: 'text/plain', size: 1 });
    // The one in the sheet, three waiting, and the fifth refused.
    expect(told).toEqual(['wants a 0', 'cancel e']);
    post({ file: 'a', piece: 0, data: 'YQ==' });
    post({ file: 'b', piece: 0, data: 'Yg==' });
    await new Promise((resolve) => setImmediate(resolve));
    expect(shareSheet.shown.map(({ name }) => name)).toEqual(['a.txt']);
    await closeSheet();
    expect(told.at(-1)).toBe('wants b 0');
    post({ file: 'b', piece: 0, data: 'Yg==' });
    await new Promise((resolve) => setImmediate(resolve));
    expect(shareSheet.shown.map(({ name, bytes }) => `${name}:${bytes}`)).toEqual(['a.txt:a', 'b.txt:b']);
    expect(storage.cacheFiles()).toEqual(['page-files/b.txt']);
  });
});

describe('a file that goes wrong', () => {
  const TWO = bytesOf(FILE_PIECE_BYTES + 3);
  const [first, second] = piecesOf(TWO) as [string, string];

  it.each<[string, object[]]>([
    ['a piece out of order', [{ file: 'f', piece: 1, data: second }]],
    ['a piece twice', [{ file: 'f', piece: 0, data: first }, { file: 'f', piece: 0, data: first }]],
    ['a piece too short', [{ file: 'f', piece: 0, data: first.slice(4) }]],
    ['a last piece too long', [{ file: 'f', piece: 0, data: first }, { file: 'f', piece: 1, data: `${second}AAAA` }]],
    ['a piece that is not base64', [{ file: 'f', piece: 0, data: `${first.slice(0, -4)}!!!!` }]],
    // Characters the phone's decoder skips without a word: only the file's length shows them.
    ['a piece in the URL-safe alphabet', [{ file: 'f', piece: 0, data: `${first.slice(0, -4)}AB-_` }]],
    ['a line break in a piece', [{ file: 'f', piece: 0, data: `${first.slice(0, -4)}AB\nC` }]],
    ['a letter beyond ASCII in a piece', [{ file: 'f', piece: 0, data: `${first.slice(0, -4)}ABCé` }]],
    ['padding in the middle', [{ file: 'f', piece: 0, data: `${first.slice(0, -4)}AA==` }]],
    ['the page giving up', [{ file: 'f', piece: 0, data: first }, { file: 'f', failed: true }]],
  ])('%s: the user is told, the page stops, and nothing is kept', async (_case, messages) => {
    const { post, told, problems } = receiverWithPage();
    post({ file: 'f', name: 'two.bin', type: 'application/octet-stream', size: TWO.length });
    for (const message of messages) post(message);
    // A piece still on its way after that changes nothing.
    post({ file: 'f', piece: 1, data: second });
    await new Promise((resolve) => setImmediate(resolve));
    expect(problems).toEqual([{ kind: 'failed', name: 'two.bin' }]);
    expect(told.filter((word) => word.startsWith('cancel'))).toEqual(['cancel f']);
    expect(shareSheet.shown).toEqual([]);
    expect(storage.cacheFiles()).toEqual([]);
  });

  it('is given up when the page sends nothing more for a while', () => {
    jest.useFakeTimers();
    try {
      const { post, problems, told } = receiverWithPage();
      post({ file: 'f', name: 'two.bin', type: 'application/octet-stream', size: TWO.length });
      post({ file: 'f', piece: 0, data: first });
      jest.advanceTimersByTime(FILE_STALL_MS - 1);
      expect(problems).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(problems).toEqual([{ kind: 'failed', name: 'two.bin' }]);
      expect(told.at(-1)).toBe('cancel f');
      expect(storage.cacheFiles()).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('is given up when the phone cannot write it', async () => {
    const { post, problems, told } = receiverWithPage();
    storage.fillUp();
    post({ file: 'f', name: 'two.bin', type: 'application/octet-stream', size: TWO.length });
    post({ file: 'f', piece: 0, data: first });
    await new Promise((resolve) => setImmediate(resolve));
    expect(problems).toEqual([{ kind: 'failed', name: 'two.bin' }]);
    expect(told.at(-1)).toBe('cancel f');
  });

  it.each([
    // Android would hold back a sheet the app starts from the background, or show it over another app.
    ['the activity stopped', false],
    // Its screen goes too, but a last piece may come in first: there is no activity to start a sheet from.
    ['the activity destroyed meanwhile', true],
  ])('waits for the user to come back when it is whole while the app is in the background (%s), and the next file still can', async (_case, destroyed) => {
    const { post, problems } = receiverWithPage();
    activity.leave({ destroyed });
    await settle();
    post({ file: 'a', name: 'a.txt', type: 'text/plain', size: 1 });
    post({ file: 'a', piece: 0, data: 'YQ==' });
    await settle();
    expect(shareSheet.shown).toEqual([]);
    activity.comeBack();
    await settle();
    expect(shareSheet.shown.map(({ name }) => name)).toEqual(['a.txt']);
    await closeSheet();
    post({ file: 'b', name: 'b.txt', type: 'text/plain', size: 1 });
    post({ file: 'b', piece: 0, data: 'Yg==' });
    await settle();
    expect(shareSheet.shown.map(({ name }) => name)).toEqual(['a.txt', 'b.txt']);
    expect(problems).toEqual([]);
  });

  it('waits for the app to come to the front no longer once its screen has gone, and leaves nothing behind', async () => {
    const { receiver, post } = receiverWithPage();
    activity.leave();
    await settle();
    post({ file: 'a', name: 'a.txt', type: 'text/plain', size: 1 });
    post({ file: 'a', piece: 0, data: 'YQ==' });
    await settle();
    receiver.dispose();
    activity.comeBack();
    await settle();
    expect(shareSheet.shown).toEqual([]);
    expect(storage.cacheFiles()).toEqual([]);
  });

  it('holds the next file back only until the app has been in front a while when the sheet never reports, and tells the user if the sheet refuses it then', async () => {
    jest.useFakeTimers();
    try {
      const { post, problems, told } = receiverWithPage();
      shareSheet.neverReports();
      post({ file: 'a', name: 'a.txt', type: 'text/plain', size: 1 });
      post({ file: 'a', piece: 0, data: 'YQ==' });
      await settle();
      expect(shareSheet.isOpen).toBe(true);
      // The user leaves the sheet and is back in the app, but no result ever comes.
      await closeSheet();
      post({ file: 'b', name: 'b.txt', type: 'text/plain', size: 1 });
      jest.advanceTimersByTime(SHEET_SILENCE_MS - 1);
      await settle();
      expect(told.at(-1)).toBe('wants a 1');
      jest.advanceTimersByTime(1);
      await settle();
      expect(told.at(-1)).toBe('wants b 0');
      post({ file: 'b', piece: 0, data: 'Yg==' });
      await settle();
      // expo-sharing still waits for that result itself, and refuses every other share until the app restarts.
      expect(problems).toEqual([{ kind: 'failed', name: 'b.txt' }]);
      expect(shareSheet.shown.map(({ name }) => name)).toEqual(['a.txt']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('is dropped without a word when the user goes to another page, and what was written goes', async () => {
    const { receiver, post, problems } = receiverWithPage();
    post({ file: 'f', name: 'two.bin', type: 'application/octet-stream', size: TWO.length });
    post({ file: 'g', name: 'next.bin', type: 'application/octet-stream', size: 1 });
    post({ file: 'f', piece: 0, data: first });
    expect(storage.cacheFiles()).toEqual(['page-files/two.bin']);
    receiver.pageReplaced();
    post({ file: 'f', piece: 1, data: second });
    await new Promise((resolve) => setImmediate(resolve));
    expect(problems).toEqual([]);
    expect(shareSheet.shown).toEqual([]);
    expect(storage.cacheFiles()).toEqual([]);
  });

  it('too large: the user is told, and the page is asked for nothing', () => {
    const { post, told, problems } = receiverWithPage();
    post({ file: 'big', name: 'all.bin', type: '', size: 50 * 1024 * 1024 + 1 });
    expect(problems).toEqual([{ kind: 'too-large', name: 'all.bin', size: 50 * 1024 * 1024 + 1, limit: 50 * 1024 * 1024 }]);
    expect(told).toEqual(['cancel big']);
  });
});

describe('what the page says about a file, read from the bridge', () => {
  it.each<[string, object, FileMessage | undefined]>([
    ['an announcement', { file: 'a-1', name: 'x.csv', type: 'text/csv', size: 3 }, { kind: 'file', id: 'a-1', name: 'x.csv', type: 'text/csv', size: 3 }],
    ['a piece', { file: 'a-1', piece: 2, data: 'QUJD' }, { kind: 'piece', id: 'a-1', index: 2, data: 'QUJD' }],
    ['a failure without a name', { file: 'a-1', failed: true }, { kind: 'file-failed', id: 'a-1', name: '' }],
    ['an id that is not ours to embed', { file: 'a"); steal("', name: 'x', type: '', size: 1 }, undefined],
    ['an id too long', { file: 'a'.repeat(65), name: 'x', type: '', size: 1 }, undefined],
    ['a negative size', { file: 'a', name: 'x', type: '', size: -1 }, undefined],
    ['a size that is not whole', { file: 'a', name: 'x', type: '', size: 1.5 }, undefined],
    ['a name that is not text', { file: 'a', name: 7, type: '', size: 1 }, undefined],
    ['a piece without data', { file: 'a', piece: 0 }, undefined],
    ['a piece with a negative place', { file: 'a', piece: -1, data: '' }, undefined],
    ['a piece whose data is not text', { file: 'a', piece: 0, data: [65] }, undefined],
  ])('%s', (_case, message, expected) => {
    expect(readFileMessage(JSON.stringify(message))).toEqual(expected);
  });

  it('cuts a page-given name down before anything keeps it', () => {
    const parsed = readFileMessage(JSON.stringify({ file: 'a', name: 'n'.repeat(1_000_000), type: 't'.repeat(1_000_000), size: 1 }));
    expect(parsed?.kind === 'file' && [parsed.name.length, parsed.type.length]).toEqual([4096, 4096]);
  });
});
