module.exports = function (api) {
  // Jest runs the modules as CommonJS without an ES module loader: there `import()` becomes a
  // `require` after a tick. The bundler splits at `import()` itself.
  const isTest = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
