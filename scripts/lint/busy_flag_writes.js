/**
 * A component keeps no busy flag of its own around a server write: the layer's write
 * (`useWriteMutation` of core/data) holds `busy` and returns the outcome.
 *
 * Reported: a function that turns a busy flag on (`setBusy(true)`, `setSaving(true)`,
 * `setExportBusy(true)`, …) and off again (`…(false)` or `…(null)`, also in a callback such as
 * `.finally(() => setBusy(false))`), and that calls, itself or in a callback it hands on, a write
 * from outside the component:
 * - a function imported from an API module (a module whose name ends in `_api`);
 * - a callback handed down as a prop and waited for (`await onSave(…)`, `await props.save(…)`);
 * - a call given the client (`save(api, …)`) or made on it (`api.post(…)`).
 * A flag around work that calls none of these (a document laid out from what the screen already
 * holds, a file read on the device) passes.
 */
const FLAG_SETTER =
  /^set[A-Za-z]*(Busy|Saving|Loading|Submitting|Sending|Exporting|Working|Posting|Pending|Uploading|Deleting|Running)$/;
const CLIENT_NAME = /^(api|apiService|apiClient)$|Api$/;
const API_MODULE = /(^|\/)[A-Za-z0-9_]*_api(\.tsx?)?$/;
const PROP_CALLBACK = /^on[A-Z]/;
/** An API module's key builder (`reportSummaryKey()`) names a load; it calls nothing. */
const KEY_BUILDER = /Key$/;

/** The flag a call turns on or off: the setter's name, or null for any other call. */
function flagCall(node, on) {
  if (node.callee.type !== 'Identifier' || !FLAG_SETTER.test(node.callee.name)) return null;
  const arg = node.arguments[0];
  if (!arg || arg.type !== 'Literal') return null;
  if (on ? arg.value !== true : arg.value !== false && arg.value !== null) return null;
  return node.callee.name;
}

const givenClient = (call) =>
  call.arguments.some((a) => a.type === 'Identifier' && CLIENT_NAME.test(a.name)) ||
  (call.callee.type === 'MemberExpression' &&
    call.callee.object.type === 'Identifier' &&
    CLIENT_NAME.test(call.callee.object.name));

/** Inside a `try` whose `finally` clears a `set…` flag: the case the selector rule reports. */
function inTryClearedInFinally(node, sourceCode) {
  for (let n = node; n.parent; n = n.parent) {
    const t = n.parent;
    if (t.type === 'TryStatement' && t.block === n && t.finalizer)
      return /\bset[A-Z]\w*\([^)]*\b(false|null)\)/.test(sourceCode.getText(t.finalizer));
    if (FUNCTION_TYPES.has(n.type)) return false;
  }
  return false;
}

const FUNCTION_TYPES = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression']);

export default {
  meta: {
    type: 'problem',
    docs: { description: 'A component keeps no busy flag of its own around a server write.' },
    schema: [],
    messages: {
      flag: 'A screen component writes through core/data: useWriteMutation holds the busy state (`busy`) and returns the outcome (showWriteOutcome), in place of the flag `{{flag}}` set around {{what}}.',
    },
  },
  create(context) {
    /** Names imported from API modules. */
    const apiImports = new Set();
    /** Per function on the way down: the flags turned on and off in it, and the writes it calls. */
    const stack = [];

    const writeOf = (call) => {
      const c = call.callee;
      // A call given the client inside a `try … finally` is `HAND_WRITTEN_BUSY_FLAG`'s (eslint.config.js).
      if (givenClient(call) && inTryClearedInFinally(call, context.sourceCode)) return null;
      // A prop is a write when it is waited for; one only told of an end (`onClose()`) is not.
      const awaited = call.parent.type === 'AwaitExpression';
      if (c.type === 'Identifier') {
        if (apiImports.has(c.name) && !KEY_BUILDER.test(c.name)) return `${c.name}() of an API module`;
        if (awaited && PROP_CALLBACK.test(c.name)) return `the prop callback ${c.name}()`;
      }
      if (c.type === 'MemberExpression' && !c.computed && c.property.type === 'Identifier') {
        const obj = c.object;
        if (awaited && obj.type === 'Identifier' && /^props$|Props$/.test(obj.name))
          return `${obj.name}.${c.property.name}()`;
        if (obj.type === 'Identifier' && CLIENT_NAME.test(obj.name))
          return `${obj.name}.${c.property.name}()`;
      }
      if (givenClient(call)) return 'a call given the client';
      return null;
    };

    const enter = () => stack.push({ on: new Map(), off: new Set(), writes: [] });
    const leave = () => {
      const f = stack.pop();
      const parent = stack[stack.length - 1];
      // What a callback does counts for the function that made it (`.finally(() => setBusy(false))`,
      // `run(() => saveIt(api))`); a flag turned on in the callback stays the callback's own.
      if (parent) {
        for (const name of f.off) parent.off.add(name);
        parent.writes.push(...f.writes);
      }
      if (f.writes.length === 0) return;
      for (const [name, node] of f.on) {
        if (f.off.has(name))
          context.report({ node, messageId: 'flag', data: { flag: name, what: f.writes[0] } });
      }
    };

    return {
      ImportDeclaration(node) {
        if (typeof node.source.value !== 'string' || !API_MODULE.test(node.source.value)) return;
        for (const s of node.specifiers) if (s.local) apiImports.add(s.local.name);
      },
      ':function': enter,
      ':function:exit': leave,
      CallExpression(node) {
        const f = stack[stack.length - 1];
        if (!f) return;
        const on = flagCall(node, true);
        if (on && !f.on.has(on)) f.on.set(on, node);
        const off = flagCall(node, false);
        if (off) f.off.add(off);
        const write = writeOf(node);
        if (write) f.writes.push(write);
      },
    };
  },
};
