import type { Plugin } from 'vite';

// Ionic ships every component with the styles of all its modes; the app runs in md mode only.
const STYLE_GETTER = 'static get style(){return{';
const KEPT_MODE = 'md';

/** The index just past the string literal that starts at `at`, or -1 when none starts there. */
function stringEnd(code: string, at: number): number {
  const quote = code[at];
  if (quote !== '"' && quote !== "'" && quote !== '`') return -1;
  for (let i = at + 1; i < code.length; i++) {
    if (code[i] === '\\') i++;
    else if (code[i] === quote) return i + 1;
  }
  return -1;
}

/** Empties the styles of every mode but md in the `style` getters of Ionic's components. */
export function keepMdStyles(code: string): string {
  let out = '';
  let copied = 0;
  for (let found = code.indexOf(STYLE_GETTER); found !== -1; found = code.indexOf(STYLE_GETTER, copied)) {
    let at = found + STYLE_GETTER.length;
    out += code.slice(copied, at);
    for (;;) {
      const colon = code.indexOf(':', at);
      const mode = code.slice(at, colon);
      const end = colon === -1 || !/^[a-z]+$/.test(mode) ? -1 : stringEnd(code, colon + 1);
      // Anything but `mode:"css"` pairs is left exactly as it is.
      if (end === -1) break;
      out += `${mode}:${mode === KEPT_MODE ? code.slice(colon + 1, end) : '""'}`;
      at = end;
      if (code[at] !== ',') break;
      out += ',';
      at += 1;
    }
    copied = at;
  }
  return out + code.slice(copied);
}

/**
 * Marks the module-level factories of @ionic/react as free of side effects, so the bundler can
 * drop the components the app never uses (tabs, nav, router outlet, back button). Its classes
 * extend React's through a local name: a class that extends a property of an import is kept.
 */
export function markIonicReactPure(code: string): string {
  return code
    .replace(/^(import React\b[^\n]*\n)/m, '$1const React$$Component = React.Component;\nconst React$$PureComponent = React.PureComponent;\n')
    .replace(/extends React\.(Component|PureComponent) /g, 'extends React$$$1 ')
    .replace(
      /^((?:const|let|var) [\w$]+ = )(?!\/\*@__PURE__\*\/)(React\.createContext|React\.memo|createForwardRef|createReactComponent)\(/gm,
      '$1/*@__PURE__*/ $2(',
    );
}

/** The build's trimming of Ionic: md styles only, unused components out. */
export function ionicTrim(): Plugin {
  return {
    name: 'millrun-ionic-trim',
    apply: 'build',
    transform(code, id) {
      if (id.includes('/node_modules/@ionic/core/components/')) return { code: keepMdStyles(code), map: null };
      if (id.endsWith('/node_modules/@ionic/react/dist/index.js')) return { code: markIonicReactPure(code), map: null };
      return null;
    },
  };
}
