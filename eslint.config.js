import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * The app's layers, lowest first. A file may import its own layer and lower ones only (type-only
 * imports are free). The first layer is one: core's store holds the user record, its HTTP client
 * reads results with the schema kit and its host channel posts trainings through the record API,
 * while the records call the HTTP client, so core, models and the shared utilities stand together.
 * Development pages (src/dev) and test support may import anything.
 */
const LAYERS = [
  ['platform', 'core', 'common', 'calendar', 'models'],
  ['services'],
  ['widgets', 'staggered_view', 'webview'],
  ['pages'],
  ['main'],
];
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

const layerConfigs = LAYERS.map((folders, index) => {
  const above = [...LAYERS.slice(index + 1).flat(), ...(folders.includes('main') ? [] : [DEV])];
  const patterns = [];
  if (above.length > 0) {
    patterns.push({
      regex: intoFolders(above),
      allowTypeImports: true,
      message: `${folders.join(', ')} may not import a higher layer (${above.join(', ')}).`,
    });
  }
  const mayReachHost = folders.includes('main');
  if (!mayReachHost) {
    patterns.push({
      regex: HOST_BROWSER,
      allowTypeImports: true,
      message: 'The browser host is installed in src/main; use the layers of src/platform.',
    });
  }
  return {
    files: folders.map((folder) => `src/${folder}/**/*.${APP_SOURCES}`),
    ignores: TESTS,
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
