const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On the web the navigators' frame size comes without a forced layout at start
// (app/navigation/web/frameSize.tsx says why); the elements package's own module is replaced there.
const frameSize = path.join(__dirname, 'app', 'navigation', 'web', 'frameSize.tsx');
const elementsDir = `${path.sep}@react-navigation${path.sep}elements${path.sep}`;
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === './useFrameSize.js' &&
    context.originModulePath.includes(elementsDir) &&
    context.originModulePath !== frameSize
  )
    return { type: 'sourceFile', filePath: frameSize };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
