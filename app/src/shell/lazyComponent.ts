import { defineComponent, h, shallowRef, type Component } from 'vue';

/**
 * A component whose code is fetched the first time it is drawn: what Vue's `defineAsyncComponent` does, without
 * the loading and error components, time-outs and Suspense that nothing here uses, so the first screen's chunk
 * does not carry them. It draws nothing until the code is in, hands its attributes (v-model, listeners, class)
 * and slots on, and after a failed fetch tries again at its next mount.
 */
export function lazyComponent(load: () => Promise<Component>): Component {
  let loaded: Component | null = null;
  let loading: Promise<Component> | null = null;
  return defineComponent({
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const shown = shallowRef(loaded);
      if (!loaded) {
        loading ??= load().then(
          (component) => (loaded = component),
          (err: unknown) => {
            loading = null;
            throw err;
          },
        );
        loading.then(
          (component) => (shown.value = component),
          (err: unknown) => console.error(err),
        );
      }
      return () => (shown.value ? h(shown.value, attrs, slots) : null);
    },
  });
}
