// @ts-check
const { mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const { PEM_CERTIFICATE } = require('./caCertificateSetting');

// A private certificate authority, trusted for the dashboard's host only and
// beside the system's, through Android's network security configuration,
// which the web view follows. Nothing else changes: cleartext stays refused
// there as in the manifest. The debug build's copy lets the development build
// reach its Metro server over plain http, as its debug manifest means it to:
// with a configuration present, Android ignores usesCleartextTraffic.
const RAW_NAME = 'dashboard_ca';

/** @param {string} host @param {boolean} cleartextElsewhere */
function networkSecurityConfig(host, cleartextElsewhere) {
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="${cleartextElsewhere}">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
    <domain-config cleartextTrafficPermitted="false">
        <domain includeSubdomains="false">${host}</domain>
        <trust-anchors>
            <certificates src="system" />
            <certificates src="@raw/${RAW_NAME}" />
        </trust-anchors>
    </domain-config>
</network-security-config>
`;
}

/**
 * @type {import('expo/config-plugins').ConfigPlugin<{ caCertificate: string | undefined, host: string }>}
 */
const withDashboardCertificateAuthority = (config, { caCertificate, host }) => {
  if (caCertificate === undefined) return config;
  config = withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults).$['android:networkSecurityConfig'] = '@xml/network_security_config';
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const app = join(mod.modRequest.platformProjectRoot, 'app', 'src');
      const write = (/** @type {string} */ path, /** @type {string} */ text) => {
        mkdirSync(join(path, '..'), { recursive: true });
        writeFileSync(path, text);
      };
      // The certificates alone: whatever else the file holds stays out of the app.
      const certificates = (readFileSync(caCertificate, 'latin1').match(PEM_CERTIFICATE) ?? []).join('\n');
      write(join(app, 'main', 'res', 'raw', `${RAW_NAME}.pem`), `${certificates}\n`);
      write(join(app, 'main', 'res', 'xml', 'network_security_config.xml'), networkSecurityConfig(host, false));
      write(join(app, 'debug', 'res', 'xml', 'network_security_config.xml'), networkSecurityConfig(host, true));
      return mod;
    },
  ]);
};

module.exports = withDashboardCertificateAuthority;
