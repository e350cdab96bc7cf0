/**
 * viem loads two of its own modules with import(): its offchain-lookup helper (utils/ccip.js)
 * and, for signature recovery, @noble/curves/secp256k1. On web every import() is a chunk of its
 * own, and Metro moves the modules two chunks share into the bundle that loads with the page: the
 * viem and curve code those chunks share with the engine then came with the first screen. Here
 * these imports wait on a plain require instead, so the modules stay in the chunk of the code
 * that calls them; their behaviour is the same.
 */
const INLINED_VIEM_IMPORTS = [/\/utils\/ccip\.js$/, /^@noble\/curves\/secp256k1$/];

function viemImportsInline({ types: t }) {
  return {
    visitor: {
      CallExpression(path, state) {
        if (!/[\\/]node_modules[\\/]viem[\\/]/.test(state.filename ?? '')) return;
        if (path.node.callee.type !== 'Import') return;
        const [source] = path.node.arguments;
        if (!t.isStringLiteral(source)) return;
        if (!INLINED_VIEM_IMPORTS.some((pattern) => pattern.test(source.value))) return;
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), [source]))],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: [viemImportsInline] };
};
