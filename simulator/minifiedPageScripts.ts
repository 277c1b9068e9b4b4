import { type ESTree, type Plugin, Visitor } from 'vite';

import { minifiedPageScriptSource } from './minifiedPageScriptSource';

const PAGE_SCRIPT = 'pageScript';

/** The text of a string or of a template without substitutions, else null. */
function literalText(node: ESTree.Argument): string | null {
  if (node.type === 'Literal' && typeof node.value === 'string') {
    return node.value;
  }
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) {
    return node.quasis[0]?.value.cooked ?? null;
  }
  return null;
}

/**
 * Minifies in the build the source of every `pageScript` call (lib/pageScript) given as a
 * literal, as the build minifies the app's own code: the scripts are written to be read.
 */
export function minifiedPageScripts(): Plugin {
  return {
    name: 'quillvar-minified-page-scripts',
    apply: 'build',
    transform: {
      filter: { id: { exclude: /node_modules/ }, code: `${PAGE_SCRIPT}(` },
      handler(_code, _id, { ast, magicString }) {
        if (ast === undefined || magicString === undefined) {
          return null;
        }
        let minified = false;
        new Visitor({
          CallExpression({ callee, arguments: [source] }) {
            if (callee.type !== 'Identifier' || callee.name !== PAGE_SCRIPT || !source) {
              return;
            }
            const text = literalText(source);
            if (text !== null) {
              magicString.overwrite(
                source.start,
                source.end,
                JSON.stringify(minifiedPageScriptSource(text)),
              );
              minified = true;
            }
          },
        }).visit(ast);
        return minified ? { code: magicString } : null;
      },
    },
  };
}
