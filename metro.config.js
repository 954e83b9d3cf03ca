// The in-browser SQLite ships as a wasm file that Metro must treat as an asset.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// The content server is a package of its own; keep its sources out of the app's bundle graph.
config.resolver.blockList = [/\/server\/(?!node_modules).*/];

module.exports = config;
