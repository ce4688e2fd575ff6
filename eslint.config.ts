import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importX } from 'eslint-plugin-import-x';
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

// The layers, from the bottom up: the build-time settings, the platform, the services, the
// subsystems, the app context that joins the subsystems' parts, the templates, the composition
// root. A file imports its own layer and those below it; a subsystem imports no other subsystem
// (a helper two of them need lives in src/services/).
const SUBSYSTEMS = ['shell', 'events', 'attendance', 'training'];
const APP_CONTEXT = 'src/context.ts';
const COMPOSITION_ROOT = ['src/app.ts', 'src/graph.ts', 'src/main.ts'];
const ABOVE_TEMPLATES = COMPOSITION_ROOT;
const ABOVE_APP_CONTEXT = ['src/templates', ...ABOVE_TEMPLATES];
const ABOVE_SUBSYSTEMS = [APP_CONTEXT, ...ABOVE_APP_CONTEXT];
const ABOVE_SERVICES = [...SUBSYSTEMS.map((name) => `src/${name}`), ...ABOVE_SUBSYSTEMS];
const ABOVE_PLATFORM = ['src/services', ...ABOVE_SERVICES];
const LAYER_ZONES = [
  { target: 'src/settings.ts', from: ['src/platform', ...ABOVE_PLATFORM], message: 'The settings are plain values: they import nothing of the app.' },
  { target: 'src/platform', from: ABOVE_PLATFORM, message: 'The platform imports only the platform and the settings.' },
  { target: 'src/services', from: ABOVE_SERVICES, message: 'Services import only services, the platform and the settings.' },
  ...SUBSYSTEMS.map((name) => ({
    target: `src/${name}`,
    from: [...SUBSYSTEMS.filter((other) => other !== name).map((other) => `src/${other}`), ...ABOVE_SUBSYSTEMS],
    message: 'A subsystem imports only itself, the services, the platform and the settings; a helper two subsystems need lives in src/services/.',
  })),
  { target: APP_CONTEXT, from: ABOVE_APP_CONTEXT, message: 'The app context joins the subsystems\' parts; it imports no template.' },
  { target: 'src/templates', from: ABOVE_TEMPLATES, message: 'Templates reach the app through the context, not the composition root.' },
];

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
    // Each layer imports only from below, and no module is part of an import circle (type-only
    // imports included: a circle of types is still a knot a reader has to untie).
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/extensions': ['.ts', '.vue'], 'import-x/resolver-next': [createTypeScriptImportResolver({ project: `${import.meta.dirname}/tsconfig.json` })] },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: LAYER_ZONES }],
      'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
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
