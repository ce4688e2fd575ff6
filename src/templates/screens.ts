import type { Component } from 'vue';
// The terms screen is the first screen of a first start: it comes with the app's own code, not
// after it.
import disclaimer from './disclaimer.vue';

type Loader = () => Promise<{ default: Component }>;

/**
 * Each screen's template, loaded when the screen is first opened. A screen that is not built
 * yet shows an empty page with its title.
 */
const TEMPLATES: Record<string, Loader> = {
  disclaimer: () => Promise.resolve({ default: disclaimer }),
  login: () => import('./login.vue'),
  logout: () => import('./logout.vue'),
  'reset-password': () => import('./reset-password.vue'),
  'change-password': () => import('./change-password.vue'),
  home: () => import('./home.vue'),
  profile: () => import('./profile.vue'),
  about: () => import('./about.vue'),
  events: () => import('./events.vue'),
  'event-details': () => import('./event-details.vue'),
  'notification-list': () => import('./notification-list.vue'),
  'event-attachments': () => import('./event-attachments.vue'),
  'praise-from': () => import('./praise-from.vue'),
  'concern-from': () => import('./concern-from.vue'),
  'chart-menu': () => import('./chart-menu.vue'),
  'chart-form': () => import('./chart-form.vue'),
  chart: () => import('./chart.vue'),
  'forms-menu': () => import('./forms-menu.vue'),
  'event-feedbacks': () => import('./event-feedbacks.vue'),
  'event-feedback': () => import('./event-feedback.vue'),
  'trainer-feedback': () => import('./trainer-feedback.vue'),
  'feedback-comments': () => import('./feedback-comments.vue'),
  'cataract-training': () => import('./cataract-training.vue'),
  'cataract-evaluations': () => import('./cataract-evaluations.vue'),
  'cataract-evaluation': () => import('./cataract-evaluation.vue'),
  'past-evaluations': () => import('./past-evaluations.vue'),
  'cataract-evaluation-report': () => import('./cataract-evaluation-report.vue'),
  'offline-menu': () => import('./offline-menu.vue'),
  'offline-login': () => import('./offline-login.vue'),
  'coordinates-form': () => import('./coordinates-form.vue'),
};

const placeholder: Loader = () => import('./screens/placeholder.vue');

export function hasTemplate(template: string): boolean {
  return Object.hasOwn(TEMPLATES, template);
}

export function templateLoader(template: string): Loader {
  return hasTemplate(template) ? TEMPLATES[template] : placeholder;
}
