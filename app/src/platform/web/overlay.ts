import { reactive } from 'vue';
import type { ModalOptions, ToastOptions } from '../types';

/**
 * What the shell's overlays draw (a toast, a dialog and those waiting behind it, the spinner). The shell draws
 * its overlays the first time one of them is set; the code that sets them (`ui.ts`) comes with the first call.
 */
export const overlay = reactive({
  toast: null as (ToastOptions & { id: number }) | null,
  modal: null as (ModalOptions & { resolve(r: { confirm: boolean }): void }) | null,
  modalQueue: [] as (ModalOptions & { resolve(r: { confirm: boolean }): void })[],
  loading: null as string | null,
});
