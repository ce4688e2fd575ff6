import { loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

// The loading overlay and the toast, with the alerts: loaded on their first use or with the
// start-up work held until after the first tap (see `overlays`).
defineLoading();
defineToast();

export { loadingController, toastController };
export * from './ionicAlerts';
