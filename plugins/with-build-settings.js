// Fills the build settings of app.json's expo.extra from the environment (see settings.js):
// the app reads them at run time, the other plugins at prebuild.
const { envSetting } = require('./settings');

function fillBuildSettings(config, env) {
  const extra = { ...config.extra };
  for (const name of Object.keys(extra)) {
    const value = envSetting(name, env);
    if (value !== '') extra[name] = value;
  }
  return { ...config, extra };
}

module.exports = (config) => fillBuildSettings(config, process.env);
module.exports.fillBuildSettings = fillBuildSettings;
