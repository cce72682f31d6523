module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS without a loader for import(): screens loaded on demand become requires.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
