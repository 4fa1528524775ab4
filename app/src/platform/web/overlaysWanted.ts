import { ref } from 'vue';

/**
 * True once the page's interface (toasts, dialogs, the spinner) or the payment sheet has been asked for: the
 * shell then draws the layer that shows them, if the first screen has not brought it already. Their code and
 * their state (`overlay.ts`, `paySheet.ts`) come with that first use.
 */
export const overlaysWanted = ref(false);
