import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig, type Plugin } from 'vite';

const formFilesDir = fileURLToPath(new URL('./src/data/', import.meta.url));
const require = createRequire(import.meta.url);

/**
 * `@ionic/vue` is one module that registers the element of every wrapper it exports when it
 * loads, so each Ionic component that any screen uses would be in the entry chunk. Here the
 * wrappers register nothing; instead every module of the app that imports a wrapper (or names an
 * Ionic tag) registers those elements itself, so each element comes with the first screen that
 * uses it. Registering an element twice is harmless (Ionic checks first).
 */
function ionicElementsPerModule(): Plugin {
  const ionicVue = readFileSync(require.resolve('@ionic/vue'), 'utf8');
  const definers = new Map<string, string>();
  for (const [, alias, path] of ionicVue.matchAll(/import \{ defineCustomElement(?: as (\S+))? \} from '([^']+)';/g)) {
    definers.set(alias ?? 'defineCustomElement', path);
  }
  /** Wrapper name (IonButton) and tag (ion-button) to the module that defines the element. */
  const byWrapper = new Map<string, string>();
  const byTag = new Map<string, string>();
  for (const [, wrapper, tag, definer] of ionicVue.matchAll(/const (Ion\w+) = \/\*@__PURE__\*\/ define(?:Overlay)?Container\('([a-z-]+)', (defineCustomElement(?:\$[\w$]+)?)/g)) {
    const path = definers.get(definer);
    if (!path) continue;
    byWrapper.set(wrapper, path);
    byTag.set(tag, path);
  }
  for (const path of definers.values()) byTag.set(path.replace(/^.*\/(ion-[a-z-]+)\.js$/, '$1'), path);
  // The icon's wrapper registers its element when first rendered; here too the module using it does.
  const iconDefiner = [...definers].find(([, path]) => path.endsWith('/ion-icon.js'));
  if (iconDefiner) byWrapper.set('IonIcon', iconDefiner[1]);
  const iconCall = iconDefiner ? new RegExp(`${iconDefiner[0].replace(/\$/g, '\\$')}\\(\\);`, 'g') : null;
  const wrapperCall = /define(Overlay)?Container\('([a-z-]+)', defineCustomElement(?:\$[\w$]+)?/g;
  const ionicImport = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"]/g;
  const tagLiteral = /["'](ion-[a-z-]+)["']/g;
  return {
    name: 'ionic-elements-per-module',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/@ionic/vue/dist/index.js')) {
        // The tab bar's wrapper lacks the mark that lets an unused wrapper be left out.
        const wrappers = code
          .replace(wrapperCall, "define$1Container('$2', undefined")
          .replace('const IonTabBar = defineComponent(', 'const IonTabBar = /*@__PURE__*/ defineComponent(');
        return { code: iconCall ? wrappers.replace(iconCall, '') : wrappers, map: null };
      }
      // A screen's script block comes as "x.vue?vue&type=script..."; its style blocks name no element.
      const [file, query = ''] = id.split('?');
      if (file.includes('/node_modules/') || !/\.(vue|ts)$/.test(file) || (query !== '' && !query.includes('type=script'))) return null;
      const paths = new Set<string>();
      for (const [, names] of code.matchAll(ionicImport)) {
        for (const name of names.split(',')) {
          const path = byWrapper.get(name.trim().split(/\s+as\s+/)[0]);
          if (path) paths.add(path);
        }
      }
      for (const [, tag] of code.matchAll(tagLiteral)) {
        const path = byTag.get(tag);
        if (path) paths.add(path);
      }
      if (paths.size === 0) return null;
      const lines = [...paths].map((path, index) => `import { defineCustomElement as __defineIonic${index} } from '${path}';\n__defineIonic${index}();`);
      return { code: `${lines.join('\n')}\n${code}`, map: null };
    },
  };
}

/**
 * The form-definition files live in src/data beside the code and ship as data/ in the package,
 * where the app reads them by relative path at run time (so the department can replace them
 * without a code change). Only JSON files are served or copied.
 */
function formFiles(): Plugin {
  const names = () => readdirSync(formFilesDir).filter((name) => name.endsWith('.json'));
  return {
    name: 'form-files',
    configureServer(server) {
      const prefix = `${server.config.base.replace(/\/$/, '')}/data/`;
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0];
        if (!path.startsWith(prefix)) return next();
        const name = path.slice(prefix.length);
        if (!names().includes(name)) return next();
        response.setHeader('Content-Type', 'application/json; charset=utf-8');
        response.end(readFileSync(`${formFilesDir}${name}`));
      });
    },
    generateBundle() {
      for (const name of names()) {
        this.emitFile({ type: 'asset', fileName: `data/${name}`, source: readFileSync(`${formFilesDir}${name}`) });
      }
    },
  };
}

/**
 * vue-router reads its saved scroll positions when its module loads; on a fresh start there are
 * none, and parsing the missing value throws and catches a SyntaxError, which costs about 100 ms
 * of the first screen while a debugger is attached. A missing value is read as no positions.
 */
function routerScrollReadWithoutThrow(): Plugin {
  const read = 'JSON.parse(sessionStorage[SCROLL_KEY])';
  return {
    name: 'router-scroll-read-without-throw',
    apply: 'build',
    transform(code, id) {
      if (!/\/node_modules\/vue-router\/dist\/[^/]+\.js$/.test(id) || !code.includes(read)) return null;
      return { code: code.replace(read, 'JSON.parse(sessionStorage[SCROLL_KEY] ?? "{}")'), map: null };
    },
  };
}

export default defineConfig({
  plugins: [
    vue(),
    ionicElementsPerModule(),
    routerScrollReadWithoutThrow(),
    formFiles(),
    // Every file of the build is kept on the device by a service worker, so that a screen not
    // visited yet still opens without a connection. The app registers it itself, after the first
    // screen (src/platform/appCache).
    VitePWA({
      injectRegister: null,
      registerType: 'autoUpdate',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,wasm,json,woff2}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        // Only the app's own files: the server's API and report pages are never answered from a cache.
        navigateFallbackDenylist: [/^\/api\//, /^\/CMS\//, /^\/__control\//],
        runtimeCaching: [],
      },
    }),
  ],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  optimizeDeps: { include: ['sql.js'] },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      treeshake: {
        // @ionic/core declares no sideEffects; without this every component is bundled.
        moduleSideEffects: [{ test: /@ionic\/core\/components\/ion-[^/]+\.js$/, sideEffects: false }],
      },
    },
  },
});
