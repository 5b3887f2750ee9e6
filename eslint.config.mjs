/*
 * Lint rules for the whole repository, with import bans that hold the app's layers apart. Small
 * builders turn a feature or layer name into a path pattern with its message, restricted wraps a
 * set of them into one rule, and boundaries assigns those sets to groups of files. The feature
 * names are read from disk when the config loads, so a new feature folder gets its bans without an
 * edit here. Order matters throughout: where two entries set the same rule for a file, the later
 * one wins.
 */
import { readdirSync } from 'node:fs';

import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The arrows of the app's layout, checked on every lint. A rule set later for the same file replaces an earlier
// one, so each group of files gets the whole list that applies to it.
const FEATURES = readdirSync(new URL('./mobile/src/features', import.meta.url));
/**
 * Covers the shared test folder and the __tests__ folders beside the code.
 */
const TESTS = ['mobile/test/**', 'mobile/**/__tests__/**'];
const NO_BACKEND_SOURCE = {
  regex: '(^|/)server/src/',
  message: 'The app shares only the protocol with the backend: import it from @vantor/protocol.',
};
/**
 * The lookahead lets one folder through: "../server/src/testing/start" passes, while
 * "../server/src/store" is refused.
 */
const NO_BACKEND_SOURCE_BUT_TEST_SERVER = {
  regex: '(^|/)server/src/(?!testing/)',
  message:
    'Tests start the backend through server/src/testing; everything else shared is in @vantor/protocol.',
};
const NO_FEATURES = {
  regex: '^@/features/|(^|/)features/',
  message: 'core/ sits below the features; only the shared pieces the layout places in core read from them.',
};
/**
 * Matches the alias and the relative form. For the feature "coach",
 * "@/features/home/presentation/x" and "../../home/presentation/x" are refused, while coach's own
 * presentation and home's application/ pass. Folder names are matched as lower-case letters and
 * underscores, so a name with a digit or hyphen would slip by.
 */
const notOtherPresentation = (feature) => ({
  regex: `^@/features/(?!${feature}/)[a-z_]+/presentation/|^(\\.\\./)+(features/)?(?!${feature}/)[a-z_]+/presentation/`,
  message:
    "A feature never imports another feature's screens: move what both use to core/ or to application/.",
});
/**
 * Refuses the upper layers of the same feature and of others alike. With upper set to
 * presentation, "../presentation/x", "../../home/presentation/x" and the alias form all match. The
 * feature names are listed in the relative form so that an unrelated folder containing a
 * presentation/ is not caught.
 */
const notUpper = (layer, upper) => ({
  regex: `^(@/features/[a-z_]+/|(\\.\\./)+((${FEATURES.join('|')})/)?)(${upper.join('|')})/`,
  message: `${layer}/ sits below ${upper.join(' and ')}/: the arrows point presentation -> application -> domain, application -> data.`,
});
// The files the layout places in core/ that show a feature's state (the session, reports, big lifts).
const CORE_WITH_FEATURES = [
  'mobile/src/core/router/app_router.ts',
  'mobile/src/core/widgets/bug_report_fab.tsx',
  'mobile/src/core/widgets/sbd_required_nag.tsx',
  'mobile/src/core/widgets/username_required_nag.tsx',
  'mobile/src/core/widgets/profile_completion_nag.tsx',
  'mobile/src/core/widgets/bottom_nav_shell.tsx',
  'mobile/src/core/widgets/intro_tour.tsx',
  'mobile/src/core/widgets/sbd_celebration.tsx',
  'mobile/src/core/update/update_checker.tsx',
];
/**
 * Takes the complete list for a group, since the rule's options are replaced, not merged, by a
 * later entry.
 */
const restricted = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
/**
 * Runs from broad to narrow. A file in a feature's domain/ matches the app-wide, feature and
 * domain entries, and the domain one decides. Core files listed in CORE_WITH_FEATURES skip the
 * second entry and keep the app-wide ban. The entry for tests comes last, so a test inside a
 * feature is held only to the backend rule.
 */
const boundaries = [
  { files: ['mobile/**/*.{ts,tsx,js}'], rules: restricted(NO_BACKEND_SOURCE) },
  {
    files: ['mobile/src/core/**/*.{ts,tsx}'],
    ignores: CORE_WITH_FEATURES,
    rules: restricted(NO_BACKEND_SOURCE, NO_FEATURES),
  },
  ...FEATURES.flatMap((feature) => {
    const dir = `mobile/src/features/${feature}`;
    const other = notOtherPresentation(feature);
    return [
      { files: [`${dir}/**/*.{ts,tsx}`], rules: restricted(NO_BACKEND_SOURCE, other) },
      {
        files: [`${dir}/application/**/*.{ts,tsx}`, `${dir}/data/**/*.{ts,tsx}`],
        rules: restricted(NO_BACKEND_SOURCE, other, notUpper('application and data', ['presentation'])),
      },
      {
        files: [`${dir}/domain/**/*.{ts,tsx}`],
        rules: restricted(NO_BACKEND_SOURCE, notUpper('domain', ['presentation', 'application', 'data'])),
      },
    ];
  }),
  // Tests drive several features at once and start the backend.
  { files: TESTS, rules: restricted(NO_BACKEND_SOURCE_BUT_TEST_SERVER) },
];

/**
 * An entry with nothing but ignores applies to the whole run. The presets come before the
 * project's own entries so that these can override them, and the last two switch off the ban on
 * require for CommonJS files and tests.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      // Web builds for other backends and the Android bundle.
      'mobile/dist-*/**',
      '**/.expo/**',
      'mobile/android/**',
      'mobile/ios/**',
      'test-results/**',
      'playwright-report/**',
      '.data/**',
      'mobile/expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-syntax': [
        'error',
        { selector: 'TSEnumDeclaration', message: 'Use an `as const` union.' },
      ],
    },
  },
  {
    files: ['mobile/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  ...boundaries,
  {
    files: ['**/*.cjs', 'mobile/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['mobile/test/**', '**/__tests__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
