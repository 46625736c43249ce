// The file system's stand-in refuses what expo-file-system's Android side
// refuses: addresses java.net.URI will not take, and base64 that
// android.util.Base64 will not decode.
import { File, Paths } from 'expo-file-system';

import { FileSystem, storage } from './fileSystem';

const CACHE = 'file:///data/user/0/com.example.dashboard/cache/';
const fileAt = (uri: string) => new FileSystem.FileSystemFile(uri);

describe('a file: address, as File(URI.create(address)) reads it', () => {
  // Each character in a name, as the JDK's URI.create took it or refused it
  // (checked with OpenJDK 17 on "file:///…/cache/a<character>b.csv").
  it.each([..."!$&'()*+,-.:;=@_~", 'é', '漢', '📈', '\u00ad', '\ufffd', 'Az09'])('takes %j in a name', (char) => {
    fileAt(`${CACHE}a${char}b.csv`).create();
    expect(storage.cacheFiles()).toEqual([`a${char}b.csv`]);
  });

  it.each<[string, string]>([
    ...[...' "<>[\\]^`{|}', '\u00a0', '\u2007', '\u202f', '\u2028', '\u3000'].map((char): [string, string] => [char, 'Illegal character in path at index 49']),
    ['%', 'Malformed escape pair at index 49'],
    ['?', 'URI has a query component'],
    ['#', 'URI has a fragment component'],
  ])('refuses %j in a name: %s', (char, message) => {
    expect(() => fileAt(`${CACHE}a${char}b.csv`).create()).toThrow(message);
    expect(storage.cacheFiles()).toEqual([]);
  });

  it('decodes escapes as UTF-8, so an escaped name is the file of that name', () => {
    fileAt(`${CACHE}Sales%20%5BQ1%5D%202026%20%F0%9F%93%88.csv`).create();
    expect(storage.cacheFiles()).toEqual(['Sales [Q1] 2026 📈.csv']);
  });

  it('reads the address only when the file is used: the constructor keeps it as given (Uri.parse)', () => {
    let file: ReturnType<typeof fileAt> | undefined;
    expect(() => (file = fileAt(`${CACHE}a[b.csv`))).not.toThrow();
    expect(() => file!.exists).toThrow('Illegal character in path');
  });
});

describe('base64, as android.util.Base64.decode(text, DEFAULT) reads it', () => {
  const written = (base64: string) => {
    const file = new File(Paths.cache, 'piece.bin');
    file.write(base64, { encoding: 'base64' });
    return storage.read(`${new URL(file.uri).pathname}`)?.toString('latin1');
  };

  it.each([
    ['YWJj', 'abc'],
    ['YWI=', 'ab'],
    ['YQ==', 'a'],
    ['YQ', 'a'],
    ['', ''],
    // Bytes outside the alphabet are skipped, whitespace and all.
    ['YW\nJj', 'abc'],
    ['Y W!J*j', 'abc'],
    ['YQ==\n', 'a'],
  ])('%j is %j', (base64, text) => {
    expect(written(base64)).toBe(text);
  });

  it.each([
    ['a digit too few', 'Y'],
    ['one "=" where two are due', 'YQ='],
    ['padding first', '=YWJj'],
    ['padding in the middle', 'YQ==YWJj'],
    ['a digit after the padding', 'YWI=j'],
    ['too much padding', 'YWI=='],
  ])('throws on %s, and writes nothing (%j)', (_case, base64) => {
    // Node's own decoder takes each of these without a word.
    expect(() => Buffer.from(base64, 'base64')).not.toThrow();
    expect(() => written(base64)).toThrow('bad base-64');
    expect(storage.cacheFiles()).toEqual([]);
  });
});
