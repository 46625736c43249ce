// Two made-up SHA-256 certificate fingerprints, as keytool and the Play
// Console print them (the README's, too), for the commands that write and
// check the App Links file: the key a developer uploads or signs the app with,
// and Play's app signing key, which signs what phones install from the store.
// Made up, and written so that they look it: a real one pasted from an
// example would let builds signed with that key open the dashboard's links.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

export const UPLOAD_KEY = 'AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89';
export const PLAY_KEY = '01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF';

/** One file of a .tar.gz, by the end of its path. */
function fileInTarball(tarball: string, endOfPath: string): Buffer {
  const tar = gunzipSync(readFileSync(tarball));
  for (let at = 0; at + 512 <= tar.length; ) {
    const header = tar.subarray(at, at + 512);
    const text = (start: number, length: number) => header.toString('latin1', start, start + length).replace(/\0.*$/s, '');
    const name = `${text(345, 155)}${text(345, 155) ? '/' : ''}${text(0, 100)}`;
    const size = parseInt(text(124, 12).trim() || '0', 8);
    if (name === '') break;
    if (name.endsWith(endOfPath)) return tar.subarray(at + 512, at + 512 + size);
    at += 512 + Math.ceil(size / 512) * 512;
  }
  throw new Error(`no ${endOfPath} in ${tarball}`);
}

/** The SHA-256 fingerprints of the certificates in a Java keystore (JKS, version 2), as keytool prints them. */
function jksFingerprints(keystore: Buffer): string[] {
  let at = 0;
  const take = (bytes: number) => keystore.subarray((at += bytes) - bytes, at);
  const u4 = () => take(4).readUInt32BE(0);
  const skipText = () => take(take(2).readUInt16BE(0));
  const certificate = () => {
    skipText(); // its type, "X.509"
    const der = take(u4());
    return createHash('sha256').update(der).digest('hex').toUpperCase().match(/../g)!.join(':');
  };
  if (u4() !== 0xfeedfeed || u4() !== 2) throw new Error('not a JKS keystore of version 2');
  const found: string[] = [];
  for (let entries = u4(); entries > 0; entries -= 1) {
    const tag = u4();
    skipText(); // the alias
    take(8); // the date
    if (tag === 1) {
      take(u4()); // the protected key
      for (let chain = u4(); chain > 0; chain -= 1) found.push(certificate());
    } else found.push(certificate());
  }
  return found;
}

/** The fingerprint of the debug key that signs every build the Expo template makes before a key of its own: public to all. */
export function templateDebugKey(root: string): string {
  const [fingerprint] = jksFingerprints(fileInTarball(join(root, 'node_modules/expo/template.tgz'), 'android/app/debug.keystore'));
  return fingerprint!;
}
