import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// '@ionic/react' is one module holding every component: importing from it puts all of Ionic into the
// first download. Only its style sheets may still be imported.
const IONIC_REACT_INDEX = {
  name: '@ionic/react',
  message: 'Take Ionic elements from src/helpers/ionic/<element>.ts, one module each.',
};
const IONIC_ELEMENT_MODULES = {
  group: ['@ionic/react/*', '!@ionic/react/css', '@ionic/core/components/ion-*', 'ionicons/components/*'],
  message: 'Take Ionic elements from src/helpers/ionic/<element>.ts, where each is made once.',
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'android', 'ios'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { paths: [IONIC_REACT_INDEX], patterns: [IONIC_ELEMENT_MODULES] }],
    },
  },
  {
    // The one place each Ionic element is made into a React component.
    files: ['src/helpers/ionic/*.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [IONIC_REACT_INDEX] }] },
  },
  {
    // Modules that import each other load in an order that depends on who was imported first.
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    // Screens that open each other (the accounts screen, the sign-in, the home screen) import one
    // another on use, with import(): such a loop is resolved at run time and is allowed.
    rules: { 'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }] },
  },
);
