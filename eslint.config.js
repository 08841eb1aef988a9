/*
 * Sets the lint rules in layers, from the whole project down to single folders. TypeScript files
 * get the strict rules that use type information, which needs each linted file to belong to one of
 * the two listed tsconfig projects. Screen modules are further barred from importing the platform
 * or the data provider's inner files, from the global document and from getInstance calls, and so
 * are led to this.services. Plain scripts only have their globals declared, so that these do not
 * count as undefined.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * Entries apply in order, and where several match a file, a later setting of the same rule
 * replaces the earlier one instead of adding to it. The first entry holds nothing but ignores,
 * which makes them global; with another key beside them they would limit that entry alone.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'test-results',
      'playwright-report',
      '.reports',
      'public',
      'server/data/generated',
    ],
  },
  js.configs.recommended,
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.strictTypeChecked],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': [
        'error',
        { allowNumber: true, allowBoolean: true },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Screens reach the page's services through the one doorway their controller holds.
    files: ['src/modules/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform', '**/platform/**'],
              message: 'A screen reaches the device through this.services (device, environment).',
            },
            {
              group: ['**/lib/dataProvider/*', '!**/lib/dataProvider/index'],
              message:
                'A screen uses the data through this.services.data; import only the types of lib/dataProvider.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'document', message: "Find elements through the finder (or the controller's screenFind)." },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='getInstance']",
          message: 'A screen reaches services through this.services, not getInstance().',
        },
      ],
    },
  },
  {
    files: ['e2e/support/*.js', 'bench/*.js'],
    languageOptions: {
      sourceType: 'script',
      globals: {
        window: 'readonly',
        document: 'readonly',
        navigator: 'readonly',
        indexedDB: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        console: 'readonly',
        Event: 'readonly',
        CustomEvent: 'readonly',
        Promise: 'readonly',
        addEventListener: 'readonly',
        requestAnimationFrame: 'readonly',
        performance: 'readonly',
        PerformanceObserver: 'readonly',
        MessageChannel: 'readonly',
        FileReader: 'readonly',
      },
    },
  },
  {
    files: ['scripts/*.mjs', 'eslint.config.js'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', URL: 'readonly' },
    },
  },
);
