// The practice record goes along in Android's own backups (Auto Backup to the user's Google
// account, and the cable or wireless transfer to a new phone), and nothing else of the app does:
// the rules name expo-sqlite's folder alone. Android 12 and later read the data extraction
// rules; Android 6 to 11 read the full backup content rules.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RECORD_FOLDER = 'SQLite/';

const fullBackupContent = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
    <include domain="file" path="${RECORD_FOLDER}"/>
</full-backup-content>
`;

const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
        <include domain="file" path="${RECORD_FOLDER}"/>
    </cloud-backup>
    <device-transfer>
        <include domain="file" path="${RECORD_FOLDER}"/>
    </device-transfer>
</data-extraction-rules>
`;

module.exports = function withRecordBackup(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:allowBackup'] = 'true';
      application.$['android:fullBackupContent'] = '@xml/record_backup_rules';
      application.$['android:dataExtractionRules'] = '@xml/record_data_extraction_rules';
    }
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const xml = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(xml, { recursive: true });
      fs.writeFileSync(path.join(xml, 'record_backup_rules.xml'), fullBackupContent);
      fs.writeFileSync(path.join(xml, 'record_data_extraction_rules.xml'), dataExtractionRules);
      return mod;
    },
  ]);
};
