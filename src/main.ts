import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme/utilities.css';
import { startApp } from './app';

// Past the platform's start every failure goes to the diagnostic log; one before it has only the console.
startApp().catch((error: unknown) => console.error('Start failed', error));
