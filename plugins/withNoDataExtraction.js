// @ts-check
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

// The web view keeps the dashboard's session cookies in the app's data.
// allowBackup=false (app.json) keeps them out of cloud backups, but from
// Android 12 on it no longer stops a device-to-device transfer; these rules do.
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    <exclude domain="root" /><exclude domain="file" /><exclude domain="database" /><exclude domain="sharedpref" /><exclude domain="external" />
  </cloud-backup>
  <device-transfer>
    <exclude domain="root" /><exclude domain="file" /><exclude domain="database" /><exclude domain="sharedpref" /><exclude domain="external" />
  </device-transfer>
</data-extraction-rules>
`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNoDataExtraction = (config) =>
  withDangerousMod(
    withAndroidManifest(config, (mod) => {
      AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults).$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
      return mod;
    }),
    [
      'android',
      (mod) => {
        const dir = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
        return Promise.resolve(mod);
      },
    ],
  );

module.exports = withNoDataExtraction;
