// @ts-check
// Lets Node require the project's own TypeScript, the way Expo CLI loads app.config.ts: with
// Expo's own loader, which transpiles with the project's typescript. Node 20 cannot strip
// types, and the newer Nodes' own stripping would load these files differently.
const fs = require('node:fs');

const { evalModule } = require('@expo/require-utils');

// Node's loader table for a file's extension; still how a CommonJS hook is written.
require.extensions['.ts'] = (/** @type {NodeJS.Module} */ module, /** @type {string} */ filename) => {
  module.exports = evalModule(fs.readFileSync(filename, 'utf8'), filename);
};
