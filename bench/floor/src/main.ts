// The floor of the first-screen figure: the least an Ionic Vue page does to show one sign-in
// field, built with the app's own Vite settings and the same Vue and Ionic. No router, and only
// the stylesheet Ionic's elements need to lay out.
import '@ionic/vue/css/core.css';
import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';
import SignIn from './SignIn.vue';

createApp(SignIn).use(IonicVue, { mode: 'md' }).mount('#app');
