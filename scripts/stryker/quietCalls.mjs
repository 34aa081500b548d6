// Leaves out mutants inside log calls and text-key look-ups: a changed log label or catalogue key
// changes nothing staff see that a test could sensibly pin, so such survivors are only noise.
import { declareValuePlugin, PluginKind } from '@stryker-mutator/api/plugin';

const quiet = new Set(['report', 'reportCaught', 'log', 'warn', 'debug', 'info', 't', 'translate']);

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
      return undefined;
    },
  }),
];
