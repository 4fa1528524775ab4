/**
 * The view of each page sits beside its controller: /pages/a/b → app/src/pages/a/b.vue. The parts named in
 * PascalCase beside a tab's own view (home's sections, the sign-in fields) are not pages, and home's view is in
 * the entry (the page frame draws it): listed here, each would keep a copy of its module's exports in the entry.
 */
const views = import.meta.glob(['./pages/**/*.vue', '!./pages/*/[A-Z]*.vue', '!./pages/index/index.vue']);

export function viewLoader(path: string): (() => Promise<unknown>) | undefined {
  return views[`.${path}.vue`];
}
