import { shallowRef, type Component, type ShallowRef } from 'vue';
import { lazyComponent } from './lazyComponent';
import { afterFirstScreen } from '@/platform/web/firstScreen';

export interface LaterPart<C> {
  component: C;
  /** The code is in: the view draws the part from now on (until then, what stands in its place). */
  here: Readonly<ShallowRef<boolean>>;
  /** Asks for the code once the first screen is in (at once after it); a failed fetch is asked again next time. */
  want(): void;
}

/**
 * A part of a view that draws what a reply brought below the first screen (home's lower sections,
 * `pages/index/HomeFeeds.vue`): its code comes in a chunk of its own once the first screen is in, and until then
 * the view draws what stands in its place, so nothing on the screen waits for it or moves.
 */
export function belowFirstScreen<C extends Component>(load: () => Promise<C>): LaterPart<C> {
  const lazy = lazyComponent(load);
  const here = shallowRef(false);
  let asked = false;
  return {
    component: lazy as unknown as C,
    here,
    want() {
      if (here.value || asked) return;
      asked = true;
      afterFirstScreen(() => {
        lazy.preload().then(
          () => (here.value = true),
          () => (asked = false),
        );
      });
    },
  };
}
