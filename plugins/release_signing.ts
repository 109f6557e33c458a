import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';
import { mergeContents } from '@expo/config-plugins/build/utils/generateCode';

// A local release build is signed with the upload key that the developer's own
// ~/.gradle/gradle.properties names; without any of it, with the debug key as before.
// EAS signs its builds itself.
const releaseSigning = `def siteUploadKey = ['SITE_UPLOAD_STORE_FILE', 'SITE_UPLOAD_STORE_PASSWORD', 'SITE_UPLOAD_KEY_ALIAS', 'SITE_UPLOAD_KEY_PASSWORD']
def siteUploadKeyMissing = siteUploadKey.findAll { !project.hasProperty(it) }
if (siteUploadKeyMissing.size() < siteUploadKey.size()) {
    if (siteUploadKeyMissing) {
        throw new GradleException("Release signing needs all of \${siteUploadKey.join(', ')} in gradle.properties; missing: \${siteUploadKeyMissing.join(', ')}")
    }
    android {
        signingConfigs {
            release {
                storeFile file(project.property('SITE_UPLOAD_STORE_FILE'))
                storePassword project.property('SITE_UPLOAD_STORE_PASSWORD')
                keyAlias project.property('SITE_UPLOAD_KEY_ALIAS')
                keyPassword project.property('SITE_UPLOAD_KEY_PASSWORD')
            }
        }
        buildTypes {
            release {
                signingConfig signingConfigs.release
            }
        }
    }
}`;

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    // A tagged block after the template's android block, replaced whenever prebuild runs again.
    gradleConfig.modResults.contents = mergeContents({
      src: gradleConfig.modResults.contents,
      newSrc: releaseSigning,
      tag: 'site-release-signing',
      anchor: /^dependencies \{/,
      offset: 0,
      comment: '//',
    }).contents;
    return gradleConfig;
  });

export default withReleaseSigning;
