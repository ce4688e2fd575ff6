import type { Component } from 'vue';

type Loader = () => Promise<{ default: Component }>;

/**
 * Each screen's template, loaded when the screen is first opened. A screen that is not built
 * yet shows an empty page with its title.
 */
const TEMPLATES: Record<string, Loader> = {};

const placeholder: Loader = () => import('./screens/placeholder.vue');

export function templateLoader(template: string): Loader {
  return TEMPLATES[template] ?? placeholder;
}
