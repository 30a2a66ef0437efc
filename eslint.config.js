import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// Paths are the repository's, whichever folder ESLint is started from.
const root = import.meta.dirname;
const src = 'app/src';
const sharedFolders = [
  'kit',
  'feedback',
  'network',
  'offline',
  'stores',
  'i18n',
  'session',
  'models',
  'utils',
];
// Shared folders and navigation, lowest first: each imports only folders before it.
const layers = [
  'i18n',
  'utils',
  'models',
  'session',
  'network',
  'offline',
  'stores',
  'navigation',
  'kit',
  'feedback',
];
const features = readdirSync(join(root, src, 'features'), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
// The only reaches from one feature into another, each to one named file that opens another
// screen; README's paragraph on imports lists the same (a test holds the two together).
const featureExceptions = {
  // The menu opens the logout question; the dashboard and the entry form open the tag scanner.
  dashboard: ['./logout/logout-pop-up.tsx', './scan/scan-tag-button.tsx'],
  'equipment-entry': ['./scan/scan-tag-button.tsx'],
};

// Imports go one way: app/ uses everything; features use navigation and the shared folders;
// navigation and the shared folders never reach back into a feature or the app root.
const zones = [
  {
    target: sharedFolders.map((f) => `${src}/${f}`),
    from: [`${src}/app`, `${src}/features`],
    message: 'Shared code must not import the app root or a feature.',
  },
  {
    target: `${src}/navigation`,
    from: [`${src}/app`, `${src}/features`],
    message: 'Navigation must not import the app root or a feature.',
  },
  ...layers.slice(0, -1).map((layer, i) => ({
    target: `${src}/${layer}`,
    from: layers.slice(i + 1).map((above) => `${src}/${above}`),
    message: `${layer}/ must not import ${layers.slice(i + 1).join(', ')}.`,
  })),
  ...features.map((f) => ({
    target: `${src}/features/${f}`,
    from: `${src}/features`,
    except: [`./${f}`, ...(featureExceptions[f] ?? [])],
    message: 'A feature must not import another feature.',
  })),
];

// A leading underscore means private, and every private member has one. The exceptions are the
// documented names: public members that begin with one (tests and screens call them), and the
// session's one field `store`, named without.
const documentedPlain = ['store'];
const documentedUnderscored = [
  '_checkValidation',
  '_savePayload',
  '_getDate',
  '_formatDateTime',
  '_formatDate',
  '_getColor',
];
const members = [
  'classProperty',
  'classMethod',
  'classicAccessor',
  'autoAccessor',
  'parameterProperty',
];
const underscoreRule = [
  {
    selector: members,
    modifiers: ['private'],
    filter: { regex: `^(${documentedPlain.join('|')})$`, match: false },
    format: null,
    leadingUnderscore: 'require',
  },
  {
    selector: members,
    filter: { regex: `^(${documentedUnderscored.join('|')})$`, match: true },
    format: null,
  },
  { selector: members, format: null, leadingUnderscore: 'forbid' },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'server/data/**',
      'bench/results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts', 'protocol/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
          // NodeNext sources (server, protocol) name their .ts files .js.
          extensionAlias: { '.js': ['.ts', '.js'] },
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones, basePath: root }],
      '@typescript-eslint/naming-convention': ['error', ...underscoreRule],
    },
  },
  {
    files: ['server/src/**/*.ts', 'protocol/src/**/*.ts'],
    rules: {
      '@typescript-eslint/naming-convention': ['error', ...underscoreRule],
    },
  },
  {
    // The wire's declaration is what both sides build on: it imports neither.
    files: ['protocol/src/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'protocol',
              from: ['app', 'server'],
              message: 'protocol/ must not import the client or the server.',
            },
          ],
          basePath: root,
        },
      ],
    },
  },
);
