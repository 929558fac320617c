/*
 * Builds the lint rules as an ordered list, in which a later entry overrides an earlier one that
 * sets the same rule for the same file. General rules come first, then the React hook rules for
 * src, then import bans that keep src/core apart from React, the kit and the screens, and keep the
 * screens and the kit off the route table. Both bans set no-restricted-imports, so their file
 * globs must stay disjoint: for a file in both, the later list of patterns would replace the
 * earlier one, not add to it.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/**
 * An entry that holds nothing but ignores drops those paths from linting altogether, while ignores
 * beside files narrows that one entry. Prettier's entry stands last so that it can switch off
 * formatting rules turned on before it.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'test-results',
      'test-results-*',
      'playwright-report',
      'coverage',
      'dev-gateway/data',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Render server and user text as text.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules, 'react-hooks/set-state-in-effect': 'off' },
  },
  {
    files: ['src/core/**/*.ts'],
    ignores: ['src/core/**/*.test.ts'],
    rules: {
      // The core runs anywhere: devices reach it through interfaces it owns, screens subscribe to it.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', 'react/*'], message: 'The core is plain TypeScript: no React.' },
            {
              regex: '^(@/|(\\.\\.?/)+)(platform|kit|modules)(/|$)',
              message:
                'The core owns the interfaces that src/platform implements and reaches no kit or screen.',
            },
          ],
        },
      ],
    },
  },
  {
    // The route table imports every screen: screens and the kit reach it through the kit's route registry.
    files: ['src/modules/**/*.{ts,tsx}', 'src/kit/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|(\\.\\.?/)+)(routes|route_screens)$',
              message: 'Use hasRoute and preloadRoute from @/kit/navigation/route_registry.',
            },
          ],
        },
      ],
    },
  },
  prettier,
);
