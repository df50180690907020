import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import busyFlagWrites from './scripts/lint/busy_flag_writes.js';
import coreOrder from './scripts/lint/core_order.js';
import exportNames from './scripts/lint/export_names.js';
import featureFaces from './scripts/lint/feature_faces.js';
import { RECORDS_BEING_MOVED, SCREENS_STILL_ON_JSON_MAP } from './scripts/lint/json_map_screens.js';

const DATE_PARSE = {
  selector: "CallExpression[callee.object.name='Date'][callee.property.name='parse']",
  message: 'Use parseServerDate from core/formatting.',
};

/**
 * A call of `ApiService` (`.get`, `.post`, `.put`, `.patch`, `.delete`, `.request`, and the byte
 * and multipart calls) on a value named as the client is: `api`, `apiService`, `client`, `…Api`,
 * `props.api`, `ownerApi()`, `signedInApi()`.
 */
export const API_CALL_IN_SCREEN = {
  selector: [
    "CallExpression[callee.type='MemberExpression'][callee.property.name=/^(get|post|put|patch|delete|request|getBytes|getAuthenticatedBytes|getBytesWithError|postBytes|postMultipart)$/]",
    ':matches(',
    "[callee.object.type='Identifier'][callee.object.name=/^(api|apiService|apiClient|client)$|Api$/], ",
    "[callee.object.type='MemberExpression'][callee.object.property.name=/^(api|apiService|apiClient)$/], ",
    "[callee.object.type='CallExpression'][callee.object.callee.name=/^(ownerApi|signedInApi)$/]",
    ')',
  ].join(''),
  message:
    'A screen component calls no ApiService: put the call in its API module (<topic>_api.ts) and load or write it through core/data (useScreenQuery, usePagedList, useWriteMutation).',
};

/**
 * A busy flag written by hand around a server write: a `try` that awaits a call given the client
 * (`save(api, …)`, `api.post(…)`) and clears a `set…` flag with `false` in its `finally`. The
 * layer's write (`useWriteMutation`) holds the busy state and returns the outcome.
 */
export const HAND_WRITTEN_BUSY_FLAG = {
  selector: [
    'TryStatement:has(AwaitExpression CallExpression > Identifier.arguments[name=/^(api|apiService|apiClient)$|Api$/]',
    ', AwaitExpression CallExpression > MemberExpression.callee > Identifier.object[name=/^(api|apiService|apiClient)$|Api$/])',
    ' > BlockStatement.finalizer CallExpression[callee.name=/^set[A-Z]/]:matches([arguments.0.raw=/^(false|null)$/], [arguments.1.raw=/^(false|null)$/])',
  ].join(''),
  message:
    'A screen component writes through core/data: useWriteMutation holds the busy state (`busy`) and returns the outcome (showWriteOutcome), in place of a flag set around the call.',
};

/**
 * A query key written out in a screen (`key: ['topic', …]` given to useScreenQuery or
 * usePagedList): the key comes from its API module's builder, so the screens and the writes that
 * reload it name the same key. A builder's key extended by a value of the screen passes.
 */
export const INLINE_QUERY_KEY = {
  selector:
    "CallExpression[callee.name=/^(useScreenQuery|usePagedList)$/] > ObjectExpression > Property[key.name='key'] > ArrayExpression[elements.0.type!='SpreadElement']",
  message:
    "A screen takes its query key from its API module's builder (<topic>_api.ts: `export const …Key = (…) => [...] as const`).",
};

/**
 * A feature's screen renders the typed records its API module returns (readonly interfaces built by
 * the module's readers), never the answer's raw `JsonMap`: that stays in the readers and the transport.
 */
export const JSON_MAP_IN_SCREEN = {
  types: {
    JsonMap: {
      message:
        "A screen takes its API module's typed records (readonly interfaces its readers build); JsonMap stays in the readers and the transport.",
    },
  },
};

/**
 * Screen files whose writes are still written by hand, each to be moved onto useWriteMutation;
 * the list only shrinks. None is left today: a file listed here needs its reason beside it.
 */
const HAND_WRITTEN_WRITES = [];

/**
 * Screen files that still keep a busy flag of their own around a write handed to them (a prop
 * callback, an API module's function), each being moved onto useWriteMutation; the list only
 * shrinks, a file leaves it as it moves.
 */
const BUSY_FLAG_STILL_TO_MOVE = [];

/**
 * Folders not yet held to the feature faces: their imports and the imports of them pass until
 * they are reworked. Each one is listed with its reason; none is left today.
 */
const LEGACY_FEATURE_FOLDERS = [];

/**
 * Modals come from core/widgets/layer_modals, whose `Dialog`, `Drawer` and `SwipeableDrawer` take a
 * history entry while open, so that back closes them and not the page beneath.
 */
const LAYER_MODALS_MESSAGE =
  'Import Dialog, Drawer and SwipeableDrawer from core/widgets/layer_modals (back closes them, not the page beneath; pass backLayer={false} where the component takes its own layer with useBackLayer).';
const MUI_MODAL_IMPORTS = [
  {
    name: '@mui/material',
    importNames: ['Dialog', 'Drawer', 'SwipeableDrawer'],
    message: LAYER_MODALS_MESSAGE,
  },
  ...['Dialog', 'Drawer', 'SwipeableDrawer'].map((n) => ({
    name: `@mui/material/${n}`,
    message: LAYER_MODALS_MESSAGE,
  })),
];
/**
 * Every write goes through the layer's write (core/data `useWriteMutation`, with `newestOnly` where
 * only the newest call's answer is followed up, or `usePanelAction` built on it), never through
 * TanStack's mutation itself: only core/data builds on it.
 */
export const USE_MUTATION_IMPORT = {
  name: '@tanstack/react-query',
  importNames: ['useMutation'],
  message:
    "Writes go through core/data: useWriteMutation (newestOnly: true where only the newest call's answer is followed up) or usePanelAction, not TanStack's useMutation (only core/data builds on it).",
};

/** The files that build on MUI's modals themselves: the wrappers and the discard question they draw. */
const MUI_MODAL_FILES = ['src/core/widgets/layer_modals.tsx', 'src/core/widgets/back_layer.tsx'];

/** The project's own rules (scripts/lint/). */
const local = {
  rules: {
    'feature-faces': featureFaces,
    'export-names': exportNames,
    'busy-flag-writes': busyFlagWrites,
    'core-order': coreOrder,
  },
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-*',
      'dev-dist',
      'node_modules',
      'coverage',
      'test-results',
      'playwright-report',
      'public',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', DATE_PARSE],
    },
  },
  // A screen component renders: its server calls live in its API module and reach it through
  // the screen-data layer.
  {
    files: ['src/features/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    plugins: { local },
    rules: {
      'no-restricted-syntax': [
        'error',
        DATE_PARSE,
        API_CALL_IN_SCREEN,
        HAND_WRITTEN_BUSY_FLAG,
        INLINE_QUERY_KEY,
      ],
      'local/busy-flag-writes': 'error',
    },
  },
  // A screen renders typed records, not the answer's JsonMap.
  {
    files: ['src/features/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: { '@typescript-eslint/no-restricted-types': ['error', JSON_MAP_IN_SCREEN] },
  },
  ...(RECORDS_BEING_MOVED.length + SCREENS_STILL_ON_JSON_MAP.length > 0
    ? [
        {
          files: [...RECORDS_BEING_MOVED, ...SCREENS_STILL_ON_JSON_MAP],
          rules: { '@typescript-eslint/no-restricted-types': 'off' },
        },
      ]
    : []),
  ...(BUSY_FLAG_STILL_TO_MOVE.length > 0
    ? [{ files: BUSY_FLAG_STILL_TO_MOVE, rules: { 'local/busy-flag-writes': 'off' } }]
    : []),
  ...(HAND_WRITTEN_WRITES.length > 0
    ? [
        {
          files: HAND_WRITTEN_WRITES,
          rules: { 'no-restricted-syntax': ['error', DATE_PARSE, API_CALL_IN_SCREEN, INLINE_QUERY_KEY] },
        },
      ]
    : []),
  // A browser test takes `test` from e2e/fixtures.ts, which gives each worker its own fake tenant API.
  {
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: "Import test and expect from './fixtures' (each worker's own fake tenant API).",
            },
          ],
        },
      ],
    },
  },
  // A feature is reached through its index.ts only: what two features share goes to core/ or
  // is exported from the owning feature's face.
  {
    files: ['src/features/**/*.{ts,tsx}'],
    plugins: { local },
    rules: { 'local/feature-faces': ['error', { legacy: LEGACY_FEATURE_FOLDERS }] },
  },
  // The folders of src/core stand in one order: a file imports only its own folder and those below.
  {
    files: ['src/core/**/*.{ts,tsx}'],
    plugins: { local },
    rules: { 'local/core-order': 'error' },
  },
  // No exported name begins with `_` (scripts/drop_export_underscores.mjs renames them).
  {
    files: ['src/**/*.{ts,tsx}', 'mocks/**/*.{ts,tsx}'],
    plugins: { local },
    rules: { 'local/export-names': 'error' },
  },
  // The layers: app → features → core → platform, never back. Each layer's
  // rule lists what it may not import (the fake API is never imported by src/).
  ...layerRules(),
);

function layerRules() {
  const mocks = { group: ['**/mocks/**', '../mocks/*'], message: 'src/ never imports the fake API.' };
  const above = (names, layer) => ({
    group: names.flatMap((n) => [`**/${n}/**`, `**/${n}`]),
    message: `${layer} sits below ${names.join(', ')}: move what both need down a layer, or register it from above.`,
  });
  const rule = (patterns, paths = [...MUI_MODAL_IMPORTS, USE_MUTATION_IMPORT]) => ({
    'no-restricted-imports': ['error', { paths, patterns }],
  });
  const core = [mocks, above(['app', 'features'], 'src/core')];
  return [
    { files: ['src/**/*.{ts,tsx}'], rules: rule([mocks]) },
    // Tests of a feature may build the real app table around it.
    {
      files: ['src/features/**/*.{ts,tsx}'],
      ignores: ['**/*.test.{ts,tsx}'],
      rules: rule([mocks, above(['app'], 'src/features')]),
    },
    // The sign-in view's first paint carries no query engine (README, Performance).
    {
      files: ['src/features/auth/login/**/*.{ts,tsx}'],
      ignores: ['**/*.test.{ts,tsx}'],
      rules: rule(
        [
          mocks,
          above(['app'], 'src/features'),
          {
            regex: '(^|/)core/data(/index)?$',
            message:
              "The sign-in view carries no query engine: import core/data's signed-out parts from their own files (use_signed_out_action).",
          },
        ],
        [
          ...MUI_MODAL_IMPORTS,
          { name: '@tanstack/react-query', message: 'The sign-in view carries no query engine.' },
        ],
      ),
    },
    { files: ['src/core/**/*.{ts,tsx}'], rules: rule(core) },
    // The screen-data layer is the one place built on TanStack's mutation.
    { files: ['src/core/data/**/*.{ts,tsx}'], rules: rule(core, MUI_MODAL_IMPORTS) },
    {
      files: ['src/platform/**/*.{ts,tsx}'],
      rules: rule([mocks, above(['app', 'features', 'core'], 'src/platform')]),
    },
    { files: MUI_MODAL_FILES, rules: rule(core, [USE_MUTATION_IMPORT]) },
  ];
}
