// rules-of-hooks that also accepts module-private components named with a leading
// underscore (`_CartRow`): the upstream rule only knows capitalised component names.
const reactHooks = require('eslint-plugin-react-hooks');

const upstream = reactHooks.rules['rules-of-hooks'];
const privateComponent = /function "_[A-Z][A-Za-z0-9]*"/;

module.exports = {
  meta: upstream.meta,
  create(context) {
    const filtered = Object.create(context, {
      report: {
        value(descriptor) {
          const message = descriptor.message ?? '';
          if (privateComponent.test(message)) return;
          context.report(descriptor);
        },
      },
    });
    return upstream.create(filtered);
  },
};
