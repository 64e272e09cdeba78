// The pictures of the one-tap authorisation page as native resources, where JVerify looks them
// up by name: Android drawables (drawn for a 3× screen) and, on iOS, the app bundle's folder
// "JVerificationResource.bundle".
const fs = require('node:fs');
const path = require('node:path');
const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');

const { oneTapImages } = require('./one_tap_images');

const IOS_BUNDLE = 'JVerificationResource.bundle';

function writeImages(dir) {
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, png] of Object.entries(oneTapImages())) fs.writeFileSync(path.join(dir, `${name}.png`), png);
}

module.exports = function withOneTapImages(config) {
  config = withDangerousMod(config, [
    'android',
    (c) => {
      writeImages(path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable-xxhdpi'));
      return c;
    },
  ]);
  config = withDangerousMod(config, [
    'ios',
    (c) => {
      const name = IOSConfig.XcodeUtils.getProjectName(c.modRequest.projectRoot);
      const dir = path.join(c.modRequest.platformProjectRoot, name, IOS_BUNDLE);
      fs.rmSync(dir, { recursive: true, force: true });
      writeImages(dir);
      return c;
    },
  ]);
  return withXcodeProject(config, (c) => {
    const project = c.modResults;
    const name = IOSConfig.XcodeUtils.getProjectName(c.modRequest.projectRoot);
    const filepath = `${name}/${IOS_BUNDLE}`;
    if (!project.hasFile(filepath)) {
      IOSConfig.XcodeUtils.addResourceFileToGroup({ filepath, groupName: name, isBuildFile: true, project });
    }
    const refs = project.pbxFileReferenceSection();
    for (const key of Object.keys(refs)) {
      const ref = refs[key];
      if (ref && typeof ref === 'object' && String(ref.path).replace(/"/g, '') === filepath) {
        // the library leaves unknown fields as the word "undefined"
        for (const k of Object.keys(ref)) if (ref[k] === undefined) delete ref[k];
      }
    }
    return c;
  });
};
module.exports.IOS_BUNDLE = IOS_BUNDLE;
