// The vendor SDKs' native settings from the build settings. JPush (and JVerify, which shares its
// application key) read the key and the channel from Android manifest placeholders, which its
// library's manifest needs even when empty; iOS gets the push capability only with a key, so a
// build without one signs with any team. An empty key builds an app whose push service reports
// itself unconfigured. The room SDKs need no key at build time: their application id comes
// from the server's remote configuration.
const { withAppBuildGradle, withEntitlementsPlist, withInfoPlist } = require('expo/config-plugins');

const { buildSetting, envSetting, plainValue } = require('./settings');

const BEGIN = '// @chorvy-vendor-settings begin';
const END = '// @chorvy-vendor-settings end';

function vendorSettings(config, env = process.env) {
  const appKey = plainValue('pushAppKey', buildSetting(config, 'pushAppKey'), /^([0-9a-f]{24})?$/);
  const channel = plainValue('pushChannel', envSetting('pushChannel', env) || 'developer-default', /^[\w.-]+$/);
  const apsEnvironment = plainValue(
    'apsEnvironment',
    envSetting('apsEnvironment', env) || 'development',
    /^(development|production)$/,
  );
  return { appKey, channel, apsEnvironment };
}

/** app/build.gradle with our placeholders in defaultConfig, replacing an earlier block of ours. */
function withJPushPlaceholders(gradle, { appKey, channel }) {
  const block = [
    BEGIN,
    `        manifestPlaceholders += [JPUSH_PKGNAME: applicationId, JPUSH_APPKEY: "${appKey}", JPUSH_CHANNEL: "${channel}"]`,
    `        ${END}`,
  ].join('\n');
  const cleaned = gradle.replace(new RegExp(`\\n\\s*${BEGIN}[\\s\\S]*?${END}`), '');
  const at = cleaned.search(/defaultConfig\s*\{/);
  if (at < 0) throw new Error('app/build.gradle 中找不到 defaultConfig');
  const open = cleaned.indexOf('{', at) + 1;
  return `${cleaned.slice(0, open)}\n        ${block}${cleaned.slice(open)}`;
}

module.exports = function withVendorSettings(config) {
  const settings = vendorSettings(config);
  config = withAppBuildGradle(config, (c) => {
    c.modResults.contents = withJPushPlaceholders(c.modResults.contents, settings);
    return c;
  });
  if (!settings.appKey) return config;
  config = withEntitlementsPlist(config, (c) => {
    c.modResults['aps-environment'] = settings.apsEnvironment;
    return c;
  });
  return withInfoPlist(config, (c) => {
    const modes = Array.isArray(c.modResults.UIBackgroundModes) ? c.modResults.UIBackgroundModes : [];
    if (!modes.includes('remote-notification')) c.modResults.UIBackgroundModes = [...modes, 'remote-notification'];
    return c;
  });
};
module.exports.vendorSettings = vendorSettings;
module.exports.withJPushPlaceholders = withJPushPlaceholders;
