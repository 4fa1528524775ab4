import { reactive } from 'vue';
import type { ModalOptions, ToastOptions } from '../types';

/**
 * What the shell's overlays draw (a toast, a dialog and those waiting behind it, the spinner). It comes with the
 * code that sets it (`ui.ts`, at the first call), which has the shell draw its overlays (`overlaysWanted`).
 */
export const overlay = reactive({
  toast: null as (ToastOptions & { id: number }) | null,
  modal: null as (ModalOptions & { resolve(r: { confirm: boolean }): void }) | null,
  modalQueue: [] as (ModalOptions & { resolve(r: { confirm: boolean }): void })[],
  loading: null as string | null,
});
