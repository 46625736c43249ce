import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { issue } from './tlsSites';

/**
 * A self-signed certificate written into `dir` as `<name>.pem`, its key as
 * `<name>.key`, as openssl or an export would leave them: a certificate
 * authority's unless `ca` is false (then a server's for the host `name`).
 * Returns the PEM texts.
 */
export function makeCertificate(dir: string, name: string, { ca = true, days = 30 } = {}): { cert: string; key: string } {
  // Valid from now, as openssl makes it.
  const issued = issue({ name, hosts: ca ? undefined : [name], days: [0, days] });
  writeFileSync(join(dir, `${name}.pem`), issued.pem);
  writeFileSync(join(dir, `${name}.key`), issued.keyPem);
  return { cert: issued.pem, key: issued.keyPem };
}
