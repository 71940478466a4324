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

module.exports = config;
