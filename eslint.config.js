import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * The app's layers, lowest first. A file may import its own layer and lower ones only (type-only
 * imports are free). The first layer is one: core's store holds the user record and its HTTP
 * client reads results with the schema kit, while the records use core's types, so core, models
 * and the shared utilities stand together. The endpoints (one-line calls of the REST API) stand
 * above them: core reaches them only through what start-up gives it (the host channel's record
 * post). Development pages (src/dev) and test support may import anything.
 */
/** The endpoint modules: the API classes of the fitness records and those beside other records. */
const ENDPOINT_FILES = [
  'src/models/fitness/api/*.ts',
  'src/models/qiniu/QiniuApi.ts',
  'src/models/qiniu/mediaUpload.ts',
  'src/models/user/CommonApi.ts',
];
/** An import of an endpoint module from any folder (core's request helper, net/api, is none). */
const ENDPOINT_IMPORT = '(^|/)(api/\\w+API|QiniuApi|CommonApi|mediaUpload)$';
/** Development pages: only start-up (in development and journey builds) opens them. */
const DEV = 'dev';
const APP_SOURCES = '{ts,tsx}';
const TESTS = ['src/**/*.test.{ts,tsx}', 'src/**/*TestKit.{ts,tsx}', 'src/test/**'];

/**
 * A relative import that reaches into one of `folders` of src.
 * @param {string[]} folders
 */
const intoFolders = (folders) => `^(\\.\\.?/)+(${folders.join('|')})(/|$)`;
/** The browser host is installed by start-up; the rest of the app goes through src/platform's layers. */
const HOST_BROWSER = '(^|/)platform/hostBrowser(/|$)';

/**
 * @param {string[]} folders
 * @param {string[]} [ignores]
 * @returns {{ name: string, files: string[], ignores: string[], reach: string }}
 */
const folderLayer = (folders, ignores = []) => ({
  name: folders.join(', '),
  files: folders.map((folder) => `src/${folder}/**/*.${APP_SOURCES}`),
  ignores,
  reach: intoFolders(folders),
});

const LAYERS = [
  folderLayer(['platform', 'core', 'common', 'calendar', 'models'], ENDPOINT_FILES),
  { name: 'endpoints', files: ENDPOINT_FILES, ignores: [], reach: ENDPOINT_IMPORT },
  folderLayer(['services']),
  folderLayer(['widgets', 'staggered_view', 'webview']),
  folderLayer(['pages']),
  folderLayer(['main']),
];
const MAIN = LAYERS.length - 1;

const layerConfigs = LAYERS.map((layer, index) => {
  const above = LAYERS.slice(index + 1);
  const patterns = [];
  if (index < MAIN) {
    patterns.push({
      regex: [...above.map((l) => l.reach), intoFolders([DEV])].map((r) => `(${r})`).join('|'),
      allowTypeImports: true,
      message: `${layer.name} may not import a higher layer (${[...above.map((l) => l.name), DEV].join('; ')}).`,
    });
    patterns.push({
      regex: HOST_BROWSER,
      allowTypeImports: true,
      message: 'The browser host is installed in src/main; use the layers of src/platform.',
    });
  }
  return {
    files: layer.files,
    ignores: [...TESTS, ...layer.ignores],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
      // Lazy imports count too: a lower layer gets pages by injection, not by import().
      'no-restricted-syntax': [
        'error',
        ...patterns.map(({ regex, message }) => ({
          selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`,
          message,
        })),
      ],
    },
  };
});

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'test-results', 'standin/media'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['eslint.config.js', 'scripts/*.mjs'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ['scripts/**', 'eslint.config.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  {
    // Route handlers of the stand-in are async by Fastify's convention, awaiting or not.
    files: ['standin/**'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  ...layerConfigs,
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**', 'src/test/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
      // useStandin() is a suite fixture, not a React hook.
      'react-hooks/rules-of-hooks': 'off',
    },
  },
);
