/*
 * Builds the lint configuration: type-aware TypeScript rules for the whole project, then import
 * boundaries between its layers. The boundaries start as data, a list of file globs with the
 * import paths forbidden to them, and are turned into one no-restricted-imports entry per layer.
 * Entries for the app layer, the phone bridge and plain JavaScript come after, because in a flat
 * config a later matching entry overrides an earlier one.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Each name serves twice: as the folder under src/screens that a layer entry covers, and as a path
 * segment forbidden to the other areas. A file in patients may not import '../events/List', but
 * its own folder's name is left out of its patterns. A new screen folder has no such limits until
 * it is listed here.
 */
const areas = ['patients', 'events', 'admissions', 'schedule', 'profile'];

// Imports run one way: app → screens → (api, auth, common) → platform. demo/ is never imported by src/.
const camadas = [
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    regex: ['(^|/)(api|auth|common|screens|app|demo)/'],
  },
  {
    files: ['src/api/**/*.{ts,tsx}', 'src/auth/**/*.{ts,tsx}', 'src/common/**/*.{ts,tsx}'],
    // The build-time settings are the one thing of app/ that the lower layers read.
    regex: ['(^|/)(screens|demo)/', '(^|/)app/(?!config$)'],
  },
  ...areas.map((area) => ({
    files: [`src/screens/${area}/**/*.{ts,tsx}`],
    regex: ['(^|/)(app|demo)/', ...areas.filter((a) => a !== area).map((a) => `(^|/)${a}(/|$)`)],
  })),
];

/**
 * When two entries set the same rule for a file, the later options replace the earlier ones and
 * are not merged. The globs that set no-restricted-imports therefore must not overlap, or a file
 * would keep only the last list of patterns. The disableTypeChecked entries have to follow the
 * typed rules they switch off.
 */
export default tseslint.config(
  { ignores: ['e2e/zz-*', 'dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.cache/**', 'public/**', 'bench-results/**', 'phone-dist/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/unbound-method': 'off',
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.object.name=/^(it|test|describe)$/][callee.property.name='only']", message: 'No focused tests.' },
      ],
    },
  },
  ...camadas.map(({ files, regex }) => ({
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: regex.map((r) => ({ regex: r, message: 'Imports run app → screens → (api, auth, common) → platform.' })) },
      ],
    },
  })),
  {
    // The other layers list demo/ among their forbidden imports already.
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)demo/', message: 'demo/ is never bundled.' }] }] },
  },
  {
    // The phone bridge sees the app only through the bridge's types.
    files: ['phone/**/*.ts'],
    ignores: ['phone/**/*.test.ts', 'phone/teste/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '(^|/)(src|demo)/(?!platform/container$)', message: 'phone/ imports from src/ only src/platform/container.' }] },
      ],
    },
  },
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // Scripts that must run on any Node (the Node check) are plain CommonJS.
    files: ['**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { ...tseslint.configs.disableTypeChecked.languageOptions, sourceType: 'commonjs' },
    rules: { ...tseslint.configs.disableTypeChecked.rules, '@typescript-eslint/no-require-imports': 'off' },
  },
);
