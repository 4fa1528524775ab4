import { reactive } from 'vue';

/** What the shell's payment sheet draws while a sandbox payment is asked for (the shell watches `open`). */
export const paySheet = reactive({
  open: false,
  amount: '',
  subject: '',
  busy: false,
});
