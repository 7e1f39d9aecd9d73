import type { Plugin } from 'vite';

/**
 * Which of the toolkit's modules have side effects. Its modules declare none, so all ~100
 * components would ship; only its stylesheets and its start-up module really have them.
 */
export function toolkitModuleSideEffects(id: string): boolean {
  return !/node_modules\/@ionic\/(react|core)\//.test(id) || id.endsWith('.css') || id.includes('/global/');
}

/** The toolkit's React bindings: one module holding every wrapper, used or not. */
const ionicReactModule = /node_modules\/@ionic\/react\/dist\/index\.js$/;

/** Wrapper factories whose result, unused, can go: they only build a component. */
const wrapperCall = /(=\s*)(createForwardRef|createReactComponent|React\.memo)\(/g;

/**
 * A class component at the module's top level, up to the first closing brace at column 0. Reading
 * `React.Component` off the CommonJS module counts as a side effect, so the bundler keeps every
 * such class (the tabs, the router outlet, the back button, the icon) and the web components
 * they define, though the app renders none of them.
 */
const classComponent = /^class (\w+) extends (React\.(?:Pure)?Component) \{\n([\s\S]*?)^\}$/gm;

/**
 * The bindings module with its unused wrappers marked as removable: each wrapper call and each
 * class component becomes a pure expression. What is used is unchanged. Undefined when the
 * module no longer has the shape this expects (the toolkit changed), so the build can say so.
 */
export function pureIonicReact(code: string): string | undefined {
  let calls = 0;
  let classes = 0;
  const marked = code
    .replace(wrapperCall, (_, assignment: string, callee: string) => {
      calls++;
      return `${assignment}/*@__PURE__*/ ${callee}(`;
    })
    .replace(classComponent, (_, name: string, base: string, body: string) => {
      classes++;
      return `const ${name} = /*@__PURE__*/ (() => class ${name} extends ${base} {\n${body}})();`;
    });
  return calls > 0 && classes > 0 ? marked : undefined;
}

/**
 * Lets the build drop the toolkit's React wrappers the app does not render, most of which would
 * otherwise sit in the start-up code before the login screen. Stops the build when the toolkit's
 * module changed shape, rather than let the start-up code grow unnoticed.
 */
export function ionicTreeShakingPlugin(): Plugin {
  return {
    name: 'zerrova-ionic-tree-shaking',
    apply: 'build',
    transform(code, id) {
      if (!ionicReactModule.test(id)) return;
      const marked = pureIonicReact(code);
      if (marked === undefined)
        this.error(`${id}: no wrapper found to mark pure; check the toolkit's version`);
      return { code: marked, map: null };
    },
  };
}
