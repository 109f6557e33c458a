import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

// The web view keeps the visitor's logins (cookies, storage) in the app's data. From
// Android 12 on, allowBackup="false" stops cloud backups but still lets a device-to-device
// transfer copy that data to a new phone; these rules leave every folder out of both.
const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
const excludeAll = domains.map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n');
const rules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll}
  </cloud-backup>
  <device-transfer>
${excludeAll}
  </device-transfer>
</data-extraction-rules>
`;

const withNoDeviceTransfer: ConfigPlugin = (config) =>
  withAndroidManifest(
    withDangerousMod(config, [
      'android',
      (modConfig) => {
        const xmlDir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
        fs.mkdirSync(xmlDir, { recursive: true });
        fs.writeFileSync(path.join(xmlDir, 'data_extraction_rules.xml'), rules);
        return modConfig;
      },
    ]),
    (manifestConfig) => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
      application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
      return manifestConfig;
    },
  );

export default withNoDeviceTransfer;
