import { basename } from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** kebab-case words, then optional `.test`, `.e2e`, `.d` or `.config` parts, then the extension. */
const KEBAB_FILE = /^[a-z0-9]+(?:-[a-z0-9]+)*(?:\.(?:test|e2e|d|config))*\.(?:ts|tsx)$/;

/** The house's own rules, too small for a plugin package. */
const local = {
  rules: {
    'kebab-case-file-name': {
      meta: {
        type: 'suggestion',
        docs: { description: 'File names are kebab-case after their main export.' },
        messages: { notKebab: "File name '{{name}}' is not kebab-case (e.g. 'bidding-screen-state.ts')." },
        schema: [],
      },
      create(context) {
        return {
          Program(node) {
            const name = basename(context.filename);
            if (!KEBAB_FILE.test(name)) context.report({ node, messageId: 'notKebab', data: { name } });
          },
        };
      },
    },
  },
};

/** A colour written as `#rgb`, `#rrggbb` or with alpha, anywhere in a string. */
const HEX_COLOUR = '/#[0-9a-fA-F]{3,8}\\b/';
const HEX_MESSAGE = 'Take colours from the tokens in src/ui/app-theme.ts, not hex literals.';

/** The toolkit is imported by path, so that each page bundles only the components it uses. */
const TOOLKIT_BY_PATH = [
  { name: '@mui/material', message: "Import MUI components by path: import Box from '@mui/material/Box'." },
  { name: '@mui/icons-material', message: "Import icons by path: import HomeIcon from '@mui/icons-material/Home'." },
];

/** `no-restricted-imports` with the toolkit rule and the given patterns (a later block replaces the whole option). */
const restrictedImports = (...patterns) => ['error', { paths: TOOLKIT_BY_PATH, patterns }];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'test-results', 'e2e/.out', 'bench/.out', '.look'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['dev-service/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{js,mjs,ts}', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    // The app logs through its one logger, which masks what it prints.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/util/logger.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}', 'e2e/**/*.ts', 'dev-service/**/*.ts'],
    plugins: { local },
    rules: { 'local/kebab-case-file-name': 'error' },
  },
  {
    // Privacy is `private` or `#`, never a leading underscore. An unused argument may still be `_`.
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}', 'e2e/**/*.ts', 'dev-service/**/*.ts'],
    rules: {
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: ['memberLike', 'function', 'variable'], format: null, leadingUnderscore: 'forbid' },
        // Build-time constants (`__APP_VERSION__`) are named by the bundler's convention.
        { selector: 'variable', filter: '^__\\w+__$', format: null },
        { selector: 'parameter', format: null, leadingUnderscore: 'allow' },
        // What a destructuring leaves out on purpose (`const { token: _token, ...rest } = x`).
        { selector: 'variable', modifiers: ['unused'], format: null, leadingUnderscore: 'allow' },
      ],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${HEX_COLOUR}]`, message: HEX_MESSAGE },
        { selector: `TemplateElement[value.raw=${HEX_COLOUR}]`, message: HEX_MESSAGE },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrictedImports() },
  },
  {
    // Screens reach storage and the REST client through services and resources, never directly.
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrictedImports({
        regex: '(^|/)(platform/(key-value-store|secure-storage)|services/http/api-client)$',
        message: 'Screens reach storage and the REST client through services, never directly.',
      }),
    },
  },
  {
    // The toolkit layers below the app know nothing of it.
    files: ['src/ui/**/*.{ts,tsx}', 'src/util/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrictedImports({
        regex: '^\\.\\.?/(.+/)?(services|state|screens|widgets|models|config)(/|$)',
        message: 'src/ui, src/util and src/platform import only each other and libraries, nothing of the app.',
      }),
    },
  },
);
