import tseslint from 'typescript-eslint';

// Imports point one way: pages → components → interface/lib → core; host → core; bridge → core.
// core is the shared domain: it knows no React, no DOM, no Node built-in and none of the other folders,
// so the host and the page run the same module. Each rule names the direction a wrong import breaks.
import { builtinModules } from 'node:module';

const restrict = (rules, names = []) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      paths: names.map(([name, message]) => ({ name, message })),
      patterns: rules.map(([group, message]) => ({ group, message })),
    },
  ],
});
const NO_NODE = 'core/ runs in the page too: no Node built-ins.';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**'] },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parser: tseslint.parser },
    plugins: { '@typescript-eslint': tseslint.plugin },
  },
  {
    files: ['core/**/*.ts'],
    rules: restrict([
      [['**/interface/**', '**/host/**', '**/bridge/**', '**/e2e/**', '**/scripts/**'], 'core/ imports only core/ and plain libraries.'],
      [['react', 'react-dom', 'react/*', 'react-dom/*', 'zustand', 'zustand/*'], 'core/ is shared with the host: no React or page state.'],
      [['node:*'], NO_NODE],
      [['**/ipc/api', '**/ipc/api.js', '**/ipc/contract', '**/ipc/contract.js'], 'The channel contract sits above the domain it carries: rows and queries come from core/ipc/recordQuery.'],
    ], builtinModules.map((name) => [name, NO_NODE])),
  },
  {
    files: ['interface/lib/**/*.ts'],
    rules: restrict([
      [['react-dom', '**/components/**', '**/pages/**'], 'interface/lib sits below components and pages.'],
      [['**/host/**', '**/bridge/**'], 'The interface reaches the host only through window.morvanta.'],
    ]),
  },
  { files: ['interface/components/**/*.{ts,tsx}'], rules: restrict([[['**/pages/**'], 'Components know no particular screen.'], [['**/host/**', '**/bridge/**'], 'The interface reaches the host only through window.morvanta.']]) },
  { files: ['interface/pages/**/*.{ts,tsx}'], rules: restrict([[['**/host/**', '**/bridge/**'], 'The interface reaches the host only through window.morvanta.']]) },
  { files: ['bridge/**/*.ts'], rules: restrict([[['**/host/**', '**/interface/**'], 'bridge/ imports only core/.']]) },
  { files: ['host/**/*.ts'], rules: restrict([[['**/interface/**', '**/bridge/**'], 'host/ imports core/, never the interface or the bridge.'], [['react', 'react-dom', 'react/*'], 'host/ renders no React.']]) },
);
