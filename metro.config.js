// Learn more https://docs.expo.io/guides/customizing-metro
const { createHash } = require('node:crypto');
const os = require('node:os');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// The app config (API_BASE_URL among it) is inlined into transformed modules, but is not part of
// Metro's cache key. One cache per base URL keeps a rebuild from reusing another URL's output.
const apiBaseUrl = process.env.API_BASE_URL ?? 'http://localhost:8080';
const cacheKey = createHash('sha256').update(apiBaseUrl).digest('hex').slice(0, 12);
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), `lumo-metro-${cacheKey}`) })];

// The UI kit draws its few built-in icons from MaterialCommunityIcons; map them onto the
// MaterialIcons font the app already ships (see src/platform/paper-icons.tsx).
const paperIcons = path.join(__dirname, 'src', 'platform', 'paper-icons.tsx');
const communityIconModules = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    communityIconModules.has(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: paperIcons };
  }
  return resolveRequest ? resolveRequest(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
