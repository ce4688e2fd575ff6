import { IonicVue } from '@ionic/vue';
import { createApp, markRaw, reactive } from 'vue';
import type { Router } from 'vue-router';
import { buildGraph } from './graph';
import { startPlatform } from './platform/native/chooser';
import { capacitorRuntime } from './platform/native/runtime';
import { installTestHook } from './platform/testHook';
import { readSettings, TEST_HOOK_BUILT } from './settings';
import { CONTEXT_KEY, FRAME_KEY } from './templates/context';
import { IonicDialogPresenter } from './templates/ionicDialogs';
import { IonicEmailPresenter } from './templates/ionicEmail';
import { IonicPopups } from './templates/ionicPopups';
import { overlayTestDriver } from './templates/overlayTestDriver';
import Frame from './templates/menu.vue';
import { AppNavigator } from './templates/navigator';
import { createAppRouter, guardSessionScreens } from './templates/router';
import { FrameSideMenu, SIDE_MENU_KEY } from './templates/frame/sideMenuState';
import { keepAppFilesOffline } from './platform/appCache';
import { afterFirstScreenInPage } from './platform/lifecycle/afterFirstScreen';
import { whenPageIdleAfterPaint } from './platform/lifecycle/idleAfterPaint';
import { WebDialogs } from './platform/dialogs/web';
import { alerts, keepAtHand, overlays, sanitiser } from './templates/overlays';
import './theme/app.css';

/** Shown when a screen cannot be opened (its code could not be fetched). */
export const SCREEN_LOAD_FAILED_TEXT = 'This screen could not be opened. Please check your Internet connection';

/**
 * The composition root: builds the platform, the services and the route table in one place. The
 * platform is the phone's inside its container, which reads its store before anything else runs.
 */
export async function startApp(): Promise<void> {
  const settings = readSettings(import.meta.env);
  const router = createAppRouter(import.meta.env.BASE_URL);
  // The first screen's code is fetched while the rest of the app is built, not after it.
  fetchFirstScreen(router);
  // The page's own dialogs need no code to be fetched: they stand in for a message whose overlay
  // could not be loaded.
  const pageDialogs = new WebDialogs();
  const { platform, simulated, attachFaultLog } = await startPlatform(settings, {
    dialogPresenter: new IonicDialogPresenter((message) => ctx.fileLogger.error(message), pageDialogs),
    emailPresenter: new IonicEmailPresenter(),
    packageBase: import.meta.env.BASE_URL,
    // A desktop browser has no push service: the simulated phone gives no token, so a stored
    // one is used.
    pushToken: null,
  }, capacitorRuntime);
  const later = afterFirstScreenInPage(platform.clock, (error) => ctx.fileLogger.error(`Start-up work failed: ${String(error)}`));
  const nav = new AppNavigator(router);
  const sideMenu = new FrameSideMenu((message) => ctx.fileLogger.error(message));
  const popups = new IonicPopups(platform.backButton, (message) => ctx.fileLogger.error(message), pageDialogs);
  const { ctx } = buildGraph({
    settings,
    platform,
    popups,
    nav,
    makeReactive: (value) => reactive(value) as typeof value,
    onScreenChange: (listener) => nav.onScreenChange(listener),
    sideMenu,
    afterFirstScreen: later,
  });
  attachFaultLog((line) => ctx.fileLogger.error(line));
  guardSessionScreens(router, () => ctx.session.isSignedIn());
  // Every navigation that threw (a screen whose code could not be loaded), whether the app moved
  // or the browser's back button did; the navigator's own moves are reported here once.
  router.onError((error: unknown) => {
    ctx.fileLogger.error(`Navigation failed: ${String(error)}`);
    // Most often a screen's code that could not be fetched: the user is told, not left waiting.
    ctx.Utility.toast(SCREEN_LOAD_FAILED_TEXT);
  });
  // The platform's default for the hardware back button, until the home screen installs its own.
  platform.backButton.onDefault(() => {
    nav.back();
  });

  if (TEST_HOOK_BUILT && settings.testHook && simulated) {
    installTestHook(simulated, {
      storage: platform.storage,
      scope: ctx.scope,
      database: ctx.DatabaseService,
      overlays: overlayTestDriver({ popups, showAlert: ctx.CommonService.showAlert, toast: ctx.Utility.toast, showDialog: ctx.Utility.showDialog }),
    });
  }

  // Overlay messages are markup: plain texts are escaped and markup sanitised on their way in
  // (templates/html.ts).
  // The platform's back button registry takes every press of Android's back button (popups, the
  // menu, the screens): the framework's own handling would act on the same press a second time.
  const app = createApp(Frame).use(IonicVue, { mode: 'md', innerHTMLTemplatesEnabled: true, hardwareBackButton: false }).use(router);
  // A fault in a screen's code is written down instead of being lost in the console.
  app.config.errorHandler = (error, _instance, info) => ctx.fileLogger.error(`Screen error (${info}): ${String(error)}`);
  // Screens keep the context in controllers that their templates make reactive: left as it is,
  // every service would be wrapped in Vue's proxies on the way (and the router's refs unwrapped).
  // The scope is reactive of its own.
  app.provide(CONTEXT_KEY, markRaw(ctx));
  app.provide(FRAME_KEY, nav.frame);
  app.provide(SIDE_MENU_KEY, sideMenu);
  router
    .isReady()
    // A first screen whose code could not be fetched has been reported (onError above): the frame
    // still comes up, rather than a blank page.
    .catch((error: unknown) => ctx.fileLogger.error(`First screen failed: ${String(error)}`))
    .then(() => {
      app.mount('#app');
      later.firstScreenShown();
      // The overlays are fetched ahead of their use, so that a message shows without a connection
      // too. The alerts, which the first screen can show, come once it is painted, not with it,
      // and without slowing the first tap; the loading overlay, the toast and the sanitiser of the
      // few markup messages (the update notice, the profile's information) come with the held
      // work, after the first tap, unless a message asks for them before.
      whenPageIdleAfterPaint(() => keepAtHand(alerts, platform.network));
      later.run(() => keepAtHand(overlays, platform.network));
      later.run(() => keepAtHand(sanitiser, platform.network));
      // With the held start-up work, after the first tap: the files are fetched for keeping while
      // the user reads on, and neither the worker's code nor its fetches compete with that tap.
      if (import.meta.env.PROD) {
        later.run(() => keepAppFilesOffline(`${import.meta.env.BASE_URL}sw.js`, (message) => ctx.fileLogger.error(message)));
      }
    })
    .catch((error: unknown) => ctx.fileLogger.error(`Start failed: ${String(error)}`));
}

/**
 * Starts loading the code of the screen the page's address opens. The router imports the same
 * module and reports a failure to load it itself.
 */
function fetchFirstScreen(router: Router): void {
  const record = router.resolve(router.options.history.location).matched.at(-1);
  const loader = record?.components?.default;
  if (typeof loader === 'function') Promise.resolve((loader as () => Promise<unknown>)()).catch(() => undefined);
}
