import path from 'node:path';

/** Whether `target` (a path from the root) lies in `room`; "dir/*" is anything inside dir. */
function inRoom(target, room) {
  if (room.endsWith('/*')) return target.startsWith(room.slice(0, -1));
  return target === room || target.startsWith(`${room}/`);
}

/** Refuses relative imports that reach a forbidden folder of the repository. */
const noImportFrom = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          forbidden: { type: 'array', items: { type: 'string' } },
          allowed: { type: 'array', items: { type: 'string' } },
          message: { type: 'string' },
        },
        required: ['root', 'forbidden', 'allowed', 'message'],
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const [{ root, forbidden, allowed, message }] = context.options;
    const check = (source) => {
      if (source === null || source === undefined || source.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      // A written extension names the same module as none does.
      const target = path.relative(root, path.resolve(path.dirname(context.filename), source.value)).split(path.sep).join('/').replace(/\.(tsx?|jsx?)$/, '');
      if (allowed.some((room) => inRoom(target, room))) return;
      if (forbidden.some((room) => inRoom(target, room))) context.report({ node: source, message: `${message} (${source.value})` });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export const importZones = { rules: { 'no-import-from': noImportFrom } };
