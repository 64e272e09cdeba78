// Build settings as the config plugins read them. app.json's expo.extra names every setting the
// app reads, with empty values (no key is ever committed); a build fills them from environment
// variables named CHORVY_ and the setting's name in capitals (pushAppKey: CHORVY_PUSH_APP_KEY),
// the same names the Node build reads. Settings only the native build needs are read from the
// environment alone.

/** pushAppKey → CHORVY_PUSH_APP_KEY */
function envName(setting) {
  return `CHORVY_${setting.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase()}`;
}

/** The setting from the environment, trimmed; "" when unset. */
function envSetting(setting, env = process.env) {
  const value = env[envName(setting)];
  return typeof value === 'string' ? value.trim() : '';
}

/** The setting as the app sees it: app.json's extra, after the environment filled it. */
function buildSetting(config, setting) {
  const value = config.extra?.[setting];
  return typeof value === 'string' ? value.trim() : '';
}

/** A value written into a Gradle or Ruby file: checked, never escaped, so no setting can become code. */
function plainValue(setting, value, pattern) {
  if (!pattern.test(value)) {
    throw new Error(`构建设置 ${setting} 的值不合规: ${JSON.stringify(value)} (应符合 ${pattern})`);
  }
  return value;
}

module.exports = { envName, envSetting, buildSetting, plainValue };
