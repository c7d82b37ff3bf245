// The fixture has no node_modules of its own: it builds from the project's, so its versions
// are the app's.
const { join } = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [join(__dirname, '../../node_modules')];
module.exports = config;
