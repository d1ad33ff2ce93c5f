/*
 * Sets the lint rules and enforces the import layering between the source folders. The shared part
 * comes first: skipped output folders, the recommended JavaScript and TypeScript rule sets, then
 * local adjustments to them. The blocks after that apply by file path, and each turns a forbidden
 * global or import into an error that carries its own message.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * Order matters: for a file matched by several entries, a later setting of a rule replaces the
 * earlier one, options included. The two `no-restricted-imports` blocks cover separate folders, so
 * neither cancels the other. The first entry holds nothing but `ignores`, which is what makes
 * those patterns apply to the whole run.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-test/**',
      'dist-local/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      'src/art/generated/**',
      'bench/results.json',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-this-alias': 'off',
      'no-constant-condition': ['error', { checkLoops: false }],
    },
  },
  // Layering: only src/platform (and the engine's clock and storage) touch the host, only src/main.ts wires the renderer in, and the
  // engine knows nothing above it.
  {
    files: ['src/game/**/*.ts', 'src/art/**/*.ts', 'src/debug/**/*.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...[
          'fetch',
          'window',
          'document',
          'localStorage',
          'sessionStorage',
          'navigator',
          'location',
          'XMLHttpRequest',
        ].map((name) => ({ name, message: 'Reach the host through src/platform.' })),
      ],
    },
  },
  {
    files: ['src/game/**/*.ts', 'src/art/**/*.ts', 'src/platform/**/*.ts', 'src/debug/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/render', '**/render/**'], message: 'Only src/main.ts wires the renderer in.' }] },
      ],
    },
  },
  {
    files: ['src/engine/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/game/**', '**/art/**', '**/platform/**', '**/render/**', '**/debug/**'],
              message: 'The engine knows nothing above it.',
            },
          ],
        },
      ],
    },
  },
);
