// @ts-check
// Whether a phone would accept the certificate chain a server sends, judged
// from that chain alone. Android's web view, unlike desktop Chrome, never
// fetches a missing intermediate from the address in the certificate (its
// "CA Issuers" entry), so nothing is fetched here either.
const { X509Certificate } = require('node:crypto');
const { isIP } = require('node:net');

// Android's host name check (and Chrome's) reads only the certificate's
// alternative names, never its common name, and takes no partial wildcard
// such as "d*.example.com".
const HOST_RULES = /** @type {const} */ ({ subject: 'never', partialWildcards: false, multiLabelWildcards: false });

/**
 * @typedef {{ certificate: X509Certificate, kind: 'system' | 'private' }} Authority
 * @typedef {{ name: string, issuer: string, validTo: string, sha256: string }} Link
 * @typedef {{
 *   ok: boolean,
 *   chain: Link[],
 *   authority?: { name: string, kind: 'system' | 'private' },
 *   problems: { found: string, fix: string }[],
 * }} Judgement
 */

/** Every certificate in a PEM text, in order; throws when there is none. @param {string} pem */
function certificatesOf(pem) {
  const blocks = pem.match(/-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g) ?? [];
  if (blocks.length === 0) throw new Error('it holds no PEM certificate ("-----BEGIN CERTIFICATE-----")');
  return blocks.map((block) => new X509Certificate(block));
}

/**
 * The authorities a chain may end at: the system's, and the app's own.
 *
 * @param {readonly string[]} system PEM texts
 * @param {string | undefined} privatePem
 * @returns {Authority[]}
 */
function authoritiesOf(system, privatePem) {
  return [
    ...system.flatMap((pem) => certificatesOf(pem).map((certificate) => ({ certificate, kind: /** @type {const} */ ('system') }))),
    ...(privatePem === undefined ? [] : certificatesOf(privatePem).map((certificate) => ({ certificate, kind: /** @type {const} */ ('private') }))),
  ];
}

/** A certificate's common name, or its whole subject. @param {string} subject */
function nameOf(subject) {
  const lines = subject.split('\n');
  const common = lines.find((line) => line.startsWith('CN='));
  return common ? common.slice(3) : lines.join(', ');
}

/** @param {X509Certificate} certificate @returns {Link} */
const linkOf = (certificate) => ({
  name: nameOf(certificate.subject),
  issuer: nameOf(certificate.issuer),
  validTo: new Date(certificate.validTo).toISOString(),
  sha256: certificate.fingerprint256,
});

/** @param {X509Certificate} child @param {X509Certificate} parent */
const issuedBy = (child, parent) => child.checkIssued(parent) && child.verify(parent.publicKey);

// By name and signature alone: a server's self-signed certificate seldom
// allows itself to sign certificates, which checkIssued asks for.
/** @param {X509Certificate} certificate */
const selfSigned = (certificate) => certificate.subject === certificate.issuer && certificate.verify(certificate.publicKey);

/** @param {string} date */
const day = (date) => new Date(date).toISOString().slice(0, 10);

/**
 * Judges the chain a server sent for `host`, as Android would: a path from
 * the server's certificate through the certificates it sent to one of the
 * authorities, each link valid at `now`, the first naming the host.
 *
 * @param {readonly X509Certificate[]} sent the server's certificate first
 * @param {{ host: string, authorities: readonly Authority[], now: Date, ownAuthorityCounts?: boolean }} context
 *   ownAuthorityCounts: false where an authority of the user's own could never help (Android's link verification)
 * @returns {Judgement}
 */
function judgeChain(sent, { host, authorities, now, ownAuthorityCounts = true }) {
  const [leaf] = sent;
  // What to do about an authority the chain needs, asking only for what is not set already.
  const own = [...new Set(authorities.filter(({ kind }) => kind === 'private').map(({ certificate }) => `"${nameOf(certificate.subject)}"`))];
  /** @param {string} name @returns {string | undefined} */
  const trustOwn = (name) => {
    if (!ownAuthorityCounts) return undefined;
    if (own.length === 0) return `set DASHBOARD_APP_CA_CERTIFICATE in .env to its certificate`;
    return `DASHBOARD_APP_CA_CERTIFICATE names ${own.join(', ')}, not "${name}": set it to "${name}"'s certificate instead`;
  };
  if (!leaf) {
    return { ok: false, chain: [], problems: [{ found: 'the server sent no certificate', fix: 'configure the server with a certificate for this host' }] };
  }
  /** @type {Judgement['problems']} */
  const problems = [];
  /** @type {X509Certificate[]} */
  const path = [leaf];
  /** @type {Authority | undefined} */
  let authority;
  for (let current = leaf; path.length <= sent.length + 1; ) {
    const at = current;
    authority = authorities.find(({ certificate }) => certificate.fingerprint256 === at.fingerprint256) ?? authorities.find(({ certificate }) => issuedBy(at, certificate));
    if (authority) break;
    const next = sent.find((candidate) => !path.includes(candidate) && issuedBy(at, candidate));
    if (next) {
      if (!next.ca) {
        problems.push({
          found: `"${nameOf(next.subject)}", which signs "${nameOf(at.subject)}", is not a certificate authority`,
          fix: 'send the chain your authority gave you (its "full chain" file), not other certificates',
        });
        break;
      }
      path.push(next);
      current = next;
      continue;
    }
    const issuer = nameOf(at.issuer);
    if (at === leaf && selfSigned(leaf)) {
      // The setting takes an authority's certificate only, never a server's.
      const fromOwn = !ownAuthorityCounts
        ? ''
        : own.length === 0
          ? ', or one your own certificate authority issued, with DASHBOARD_APP_CA_CERTIFICATE in .env set to the authority\'s certificate'
          : `, or one issued by your own authority ${own.join(', ')}, which DASHBOARD_APP_CA_CERTIFICATE names`;
      problems.push({ found: `the certificate is self-signed and no trusted authority issued it`, fix: `use a certificate from a public authority${fromOwn}` });
    } else if (selfSigned(at)) {
      const fromOwn = trustOwn(issuer);
      problems.push({
        found: `the chain ends at "${issuer}", an authority the phone does not trust`,
        fix: `use a certificate from a public authority${fromOwn ? `, or, if "${issuer}" is your own, ${fromOwn}` : ''}`,
      });
    } else {
      // Public authorities name where their intermediate can be fetched:
      // that is how browsers repair what the server left out.
      const fetchable = /CA Issuers - URI:(\S+)/.exec(at.infoAccess ?? '')?.[1];
      problems.push(
        fetchable
          ? {
              found: `missing intermediate certificate: "${nameOf(at.subject)}" is issued by "${issuer}", which the server does not send (browsers fetch it from ${fetchable}; Android's web view does not)`,
              fix: `have the server send "${issuer}" after its own certificate: the authority's "full chain" file (fullchain.pem), not the certificate alone`,
            }
          : {
              found: `"${nameOf(at.subject)}" is issued by "${issuer}", which the server does not send and the phone does not trust`,
              fix:
                own.length > 0 && ownAuthorityCounts
                  ? // The usual cause: the server sends its certificate without the intermediate between it and the authority already set.
                    `have the server send "${issuer}" after its own certificate (the "full chain" file), up to your authority ${own.join(', ')}, which DASHBOARD_APP_CA_CERTIFICATE names; if "${issuer}" is another authority of your own, ${trustOwn(issuer)}`
                  : `if "${issuer}" is an intermediate, have the server send it after its own certificate (the "full chain" file)${ownAuthorityCounts ? `; if it is your own authority, ${trustOwn(issuer)}` : ''}`,
            },
      );
    }
    break;
  }
  // An authority itself is trusted as it is installed, whatever its dates.
  for (const certificate of path) {
    const which = certificate === leaf ? `the certificate of ${host}` : `the intermediate "${nameOf(certificate.subject)}"`;
    const renew = certificate === leaf ? 'renew the certificate on the server' : 'send the intermediate your authority issues now (its current "full chain" file)';
    if (authority && certificate.fingerprint256 === authority.certificate.fingerprint256 && certificate !== leaf) continue;
    if (now > new Date(certificate.validTo)) problems.push({ found: `${which} expired on ${day(certificate.validTo)}`, fix: renew });
    else if (now < new Date(certificate.validFrom)) problems.push({ found: `${which} is valid only from ${day(certificate.validFrom)}`, fix: `${renew}, or set the server's clock right` });
  }
  const named = isIP(host) ? leaf.checkIP(host) : leaf.checkHost(host, HOST_RULES);
  if (named === undefined) {
    const names = (leaf.subjectAltName ?? '').split(', ').filter(Boolean);
    problems.push({
      found:
        names.length > 0
          ? `the certificate is for ${names.map((name) => name.replace(/^(DNS|IP Address):/, '')).join(', ')}, not ${host}`
          : `the certificate lists no host names, and Android does not read its common name "${nameOf(leaf.subject)}"`,
      fix: `get a certificate whose alternative names include ${host}`,
    });
  }
  return {
    ok: problems.length === 0 && authority !== undefined,
    chain: path.map(linkOf),
    ...(authority ? { authority: { name: nameOf(authority.certificate.subject), kind: authority.kind } } : {}),
    problems,
  };
}

module.exports = { authoritiesOf, certificatesOf, judgeChain, nameOf };
