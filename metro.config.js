const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The HTML view uses only htmlparser2's Parser. Its package root also pulls in the DOM handler and
// serialiser (with large entity-encoding tables) that the app never uses, so the bundle takes the
// Parser module alone.
const htmlParser = require.resolve('htmlparser2').replace(/index\.js$/, 'Parser.js');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'htmlparser2') return { type: 'sourceFile', filePath: htmlParser };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
