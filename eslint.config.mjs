/*
 * Lints the repository with the recommended JavaScript and TypeScript rules plus the hook rules,
 * then limits imports by folder. The two constants hold bans that the folder entries combine: src
 * gets both, except src/ui/controls, which gets the window-size ban, and src/ui/layout, which gets
 * neither. Files under stack get a path pattern instead.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const rawControls = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Text', 'Button', 'TextInput'],
      message: 'Use Text, Button and TextInput from src/ui/controls.',
    },
  ],
};
const windowSize = {
  name: 'react-native',
  importNames: ['useWindowDimensions', 'Dimensions'],
  message: 'Take sizes from useAppWindow (src/ui/layout): on a wide window the app is a column.',
};

/**
 * When several entries set the same rule for a file, the last one's options replace the earlier
 * ones, so both bans for src sit in one list. In the stack pattern '../src/model/x' passes and
 * '../src/storage/store' is refused.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.data/', '.expo/', 'coverage/', '.e2e-data/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/controls/**', 'src/ui/layout/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [...rawControls.paths, windowSize] }] },
  },
  {
    files: ['src/ui/controls/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [windowSize] }] },
  },
  {
    // The stack shows values as the app does through the app's pure measurement model, and nothing else of it.
    files: ['stack/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)src/(?!model/)',
              message: 'The stack may import only the pure measurement model (src/model) of the app.',
            },
          ],
        },
      ],
    },
  },
);
