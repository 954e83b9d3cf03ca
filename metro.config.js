const { getDefaultConfig } = require('expo/metro-config');

/**
 * Chrome (136 and later) compiles every function of a script that opens with this comment on its
 * streaming thread while the script downloads, instead of one by one on the page's thread when
 * each is first called. Nearly all of an entry bundle runs at start, so the first screen comes
 * sooner; other browsers read it as a comment.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** A one-line module ahead of the prelude of each web entry bundle (the app and its workers). */
function compileHintFirst({ graph, premodules }) {
  if (graph.transformOptions?.platform !== 'web' || premodules.length === 0) return premodules;
  const hint = {
    dependencies: new Map(),
    getSource: () => Buffer.from(COMPILE_HINT),
    inverseDependencies: new Set(),
    path: '\0lumaro:compile-hint',
    output: [{ type: 'js/script/virtual', data: { code: COMPILE_HINT, lineCount: 1, map: [] } }],
  };
  return [hint, ...premodules];
}

const config = getDefaultConfig(__dirname, {
  unstable_beforeAssetSerializationPlugins: [compileHintFirst],
});
// The in-browser SQLite ships as a wasm file that Metro must treat as an asset.
config.resolver.assetExts.push('wasm');
// The content server is a package of its own; keep its sources out of the app's bundle graph.
config.resolver.blockList = [/\/server\/(?!node_modules).*/];

module.exports = config;
