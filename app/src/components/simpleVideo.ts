import { ref } from 'vue';

/**
 * The browser refused to play with sound (autoplay rules): from then on players start muted and show the
 * unmute control, until the user taps it, which lets sound play for the rest of the visit.
 */
export const soundRefused = ref(false);

/** What a player does for an item's state. */
export function actionOf(state: string): 'play' | 'pause' | 'stop' {
  if (state === 'play' || state === 'continue') return 'play';
  return state === 'stop' ? 'stop' : 'pause';
}
