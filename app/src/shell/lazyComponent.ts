import { defineComponent, h, ref, type Component } from 'vue';

/**
 * A component whose code is fetched the first time it is drawn: what Vue's `defineAsyncComponent` does, without
 * the loading and error components, time-outs and Suspense that nothing here uses, so the first screen's chunk
 * does not carry them. It draws nothing until the code is in (and at once once it is), hands its attributes
 * (v-model, listeners, class) and slots on, and after a failed fetch tries again at its next use.
 */
export function lazyComponent(load: () => Promise<Component>): Component {
  let loaded: Component | null = null;
  let loading: Promise<Component> | null = null;
  const fetchCode = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (err: unknown) => {
        loading = null;
        throw err;
      },
    ));
  return defineComponent({
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const ready = ref(loaded !== null);
      if (!ready.value) {
        fetchCode().then(
          () => (ready.value = true),
          (err: unknown) => console.error(err),
        );
      }
      return () => (ready.value ? h(loaded!, attrs, slots) : null);
    },
  });
}
