/*
 * Sets the lint rules that keep the app's layers apart: under src/, code outside src/platform/ may
 * not import Capacitor, use the listed browser globals or timers, or read the current time from
 * Date. Entries apply in order, from shared presets to blocks for narrower sets of files; where
 * two matching blocks set the same rule, the later one's options replace the earlier one's. The
 * constants hold banned names and messages, which the blocks turn into rule options.
 */
import pluginVue from 'eslint-plugin-vue';
import tseslint from 'typescript-eslint';
import vueParser from 'vue-eslint-parser';

/**
 * Needed in both blocks that set no-restricted-imports: for src/attendance/Beacon.ts the services
 * block replaces the src block's options, so without this entry there the Capacitor ban would
 * lapse.
 */
const CAPACITOR_ONLY_IN_PLATFORM = { group: ['@capacitor/*'], message: 'Only src/platform/ talks to Capacitor.' };
/**
 * Banned both as bare globals and as properties of globalThis, so localStorage and
 * globalThis.localStorage are each reported; a name added here reaches both rules.
 */
const BROWSER_GLOBALS = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator'];
const BROWSER_MESSAGE = 'Only src/platform/ touches the browser: use the capability of the platform.';
/**
 * A call such as clock.setInterval(...) still passes, because the rules match the global and
 * globalThis, not methods of other objects.
 */
const TIMERS = ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'];
const TIMER_MESSAGE = 'Timers come from the injected clock (platform.clock).';

/**
 * The first entry holds nothing but ignores, so its folders are skipped altogether; ignores beside
 * files, as in the src block, narrows that block alone. The presets come first so that the
 * project's own settings win.
 */
export default tseslint.config(
  {
    ignores: ['node_modules/**', 'dist/**', 'dist-demo/**', 'test-results/**', 'playwright-report/**', 'scripts/**', 'bench/**', '.ci/**', 'android/**', 'ios/**'],
  },
  ...tseslint.configs.recommendedTypeChecked,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
        sourceType: 'module',
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^ion-/'] }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    // The platform layer is the only door to the phone and the browser, and the clock the only
    // source of time and timers, so that tests run them on fake time. (Tests and the stand-in, a
    // Node server, keep the real ones.)
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [CAPACITOR_ONLY_IN_PLATFORM] }],
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS.map((name) => ({ name, message: BROWSER_MESSAGE })), ...TIMERS.map((name) => ({ name, message: TIMER_MESSAGE }))],
      'no-restricted-properties': [
        'error',
        ...BROWSER_GLOBALS.map((property) => ({ object: 'globalThis', property, message: BROWSER_MESSAGE })),
        ...TIMERS.map((property) => ({ object: 'globalThis', property, message: TIMER_MESSAGE })),
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[object.name='Date'][property.name='now']", message: 'Time comes from the injected clock (clock.now()).' },
        { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'Time comes from the injected clock (clock.date()).' },
      ],
    },
  },
  {
    // Services and subsystems are plain TypeScript that runs in Node: no screen framework and no
    // templates. Their screens reach them through the screen adapter.
    files: ['src/shell/**', 'src/events/**', 'src/attendance/**', 'src/training/**', 'src/services/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            CAPACITOR_ONLY_IN_PLATFORM,
            { group: ['vue', 'vue/*', 'vue-router', '@ionic/*', '@ionic/**'], message: 'Services and controllers do not use the screen framework.' },
            { group: ['../templates/*', '**/templates/**'], message: 'Services and controllers do not import templates.' },
          ],
        },
      ],
    },
  },
  {
    files: ['tests/**/*.ts', 'stand-in/**/*.ts', '*.config.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
);
