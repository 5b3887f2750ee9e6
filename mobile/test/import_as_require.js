// Babel plugin for Jest alone: an `import()` (where the bundler splits code off into a chunk fetched on demand)
// becomes a require once the current work is done, since Jest runs the modules as CommonJS and Node refuses a
// dynamic import inside its module sandbox.
module.exports = ({ template }) => {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import' || path.node.arguments.length !== 1) return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
