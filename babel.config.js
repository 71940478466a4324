// The app's one Babel setup (Expo's preset) for Metro and for jest-expo's ios and android
// presets, which hand babel-jest a platform but no preset of their own.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
