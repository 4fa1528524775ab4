import { reactive } from 'vue';

export interface PromptOptions {
  maxlength: number;
  /** An empty (or blank) text is refused with this message; undefined accepts it. */
  emptyMessage?: string;
}

/** One-line inputs for these kinds; anything else gets a multi-line box. */
export const ONE_LINE_KINDS = ['number', 'digit', 'idcard'];

/**
 * The state of the input prompt: opened with its default text, confirmed with the text cut to the most
 * characters allowed, or cancelled.
 */
export function createPrompt(options: () => PromptOptions) {
  const state = reactive({ open: false, text: '', message: '' });
  return {
    state,
    show(defaultValue = ''): void {
      state.text = defaultValue;
      state.message = '';
      state.open = true;
    },
    /** The text to hand over, or null while it cannot be taken (the message says why). */
    confirm(): string | null {
      const { maxlength, emptyMessage } = options();
      const text = [...state.text].slice(0, Math.max(0, maxlength)).join('');
      if (emptyMessage !== undefined && !text.trim()) {
        state.message = emptyMessage;
        return null;
      }
      state.open = false;
      return text;
    },
    cancel(): void {
      state.open = false;
    },
  };
}
