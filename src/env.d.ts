// For tools that read TypeScript without the Vue compiler (the type-aware linter); vue-tsc reads
// the components themselves.
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
