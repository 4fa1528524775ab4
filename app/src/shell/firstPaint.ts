import { ref } from 'vue';
import { srcsetOf } from '@/common/pictures';
import { afterFirstPaint, firstPainted } from '@/platform/web/firstScreen';

/**
 * For the views of the app's first page: `painted` turns true in the task after its first paint (the splash
 * still over it, fading), at once on a page drawn later. What that paint does not need waits for it — the
 * sections under the first screen, the pictures other than the largest — so the largest paint waits for none of
 * it, nor shares the network with it.
 */
export function useFirstPaint() {
  const painted = ref(firstPainted());
  if (!painted.value) afterFirstPaint(() => (painted.value = true));
  return {
    painted,
    /** One of the app's pictures (`src`, and `srcset` of its WebP copies), asked for once the first paint is in. */
    picture: (url: string) => (painted.value ? { src: url, srcset: srcsetOf(url) } : {}),
  };
}
