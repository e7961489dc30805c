import tseslint from 'typescript-eslint';

// Imports point one way: screens use components, components use lib; lib knows no React or DOM,
// so the host can use it too; nothing in the interface reaches into the host.
// The host's row types may be imported as types (erased at build), never as code.
const restrict = (patterns) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    { patterns: patterns.map((group) => ({ group: [group], allowTypeImports: group === '**/host/**' })) },
  ],
});

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**'] },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parser: tseslint.parser },
    plugins: { '@typescript-eslint': tseslint.plugin },
  },
  { files: ['interface/lib/**/*.ts'], rules: restrict(['react', 'react-dom', 'react/*', '**/components/**', '**/pages/**', '**/host/**', '**/bridge/**']) },
  { files: ['interface/components/**/*.{ts,tsx}'], rules: restrict(['**/pages/**', '**/host/**', '**/bridge/**']) },
  { files: ['interface/pages/**/*.{ts,tsx}'], rules: restrict(['**/host/**', '**/bridge/**']) },
  { files: ['bridge/**/*.ts'], rules: restrict(['**/host/**', '**/components/**', '**/pages/**']) },
  { files: ['host/**/*.ts'], rules: restrict(['**/interface/components/**', '**/interface/pages/**', '**/bridge/**', 'react', 'react-dom']) },
);
