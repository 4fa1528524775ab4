/*
 * Shares one console with the page's components through Vue's injection, throwing when none was
 * provided.
 */
import { inject, type InjectionKey } from 'vue';
import type { AgentConsole } from './console';

export const CONSOLE_KEY: InjectionKey<AgentConsole> = Symbol('agent-console');

export function useConsole(): AgentConsole {
  const c = inject(CONSOLE_KEY);
  if (!c) throw new Error('no agent console');
  return c;
}
