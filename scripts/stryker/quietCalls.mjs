// Leaves out mutants inside log calls and text-key look-ups: a changed log label or catalogue key
// changes nothing staff see that a test could sensibly pin, so such survivors are only noise.
import { declareValuePlugin, PluginKind } from '@stryker-mutator/api/plugin';

const quiet = new Set([
  'report',
  'reportCaught',
  'log',
  'logDebug',
  'warn',
  'debug',
  'info',
  't',
  'translate',
]);
/** Answer readers whose last argument names the answer in log lines only. */
const labelled = new Set(['readAnswer', 'list', 'optList', 'entries']);

function calleeName(callee) {
  if (callee.type === 'Identifier') return callee.name;
  if (
    callee.type === 'MemberExpression' &&
    !callee.computed &&
    callee.property.type === 'Identifier'
  ) {
    // console.error(...) is a log call; other objects' error(...) is not
    if (callee.property.name === 'error')
      return callee.object.type === 'Identifier' && callee.object.name === 'console' ? 'log' : '';
    return callee.property.name;
  }
  return '';
}

export const strykerPlugins = [
  declareValuePlugin(PluginKind.Ignore, 'quiet-calls', {
    shouldIgnore(path) {
      if (path.isCallExpression() && quiet.has(calleeName(path.node.callee)))
        return 'Log label or text key: nothing a user sees hangs on it.';
      const call = path.parentPath;
      if (
        (path.isStringLiteral() || path.isTemplateLiteral()) &&
        call?.isCallExpression() &&
        labelled.has(calleeName(call.node.callee)) &&
        call.node.arguments.at(-1) === path.node &&
        call.node.arguments.length > 1
      )
        return 'Label of an answer in log lines.';
      return undefined;
    },
  }),
];
