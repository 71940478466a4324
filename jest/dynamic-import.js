// Component tests run in Jest's CommonJS module registry, which has no import(): the pages that
// load on demand (src/widgets/lazy-page.tsx) get theirs as `Promise.resolve().then(() => require(…))`.
module.exports = ({ types: t }) => ({
  name: 'lumo-dynamic-import-to-require',
  visitor: {
    CallExpression(path) {
      if (path.node.callee.type !== 'Import') return;
      const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
      const required = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
      path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [required]));
    },
  },
});
