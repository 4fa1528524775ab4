/** The view of each page sits beside its controller: /pages/a/b → app/src/pages/a/b.vue. */
const views = import.meta.glob('./pages/**/*.vue');

export function viewLoader(path: string): (() => Promise<unknown>) | undefined {
  return views[`.${path}.vue`];
}
