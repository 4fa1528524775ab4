import type { Query } from '@/platform/types';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { createServiceClient, type ServiceClient } from '@/common/serviceClient';
import { createLiveEvents } from '@/common/live';
import type { LiveEvents } from '@/common/live';
import type { PageContext, PageHooks, PageSetup } from '@/common/page';
import { createAppState, type AppState } from '@/store';

/** Lets every pending promise callback run (replies, dialog answers, picker results). */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export interface OpenedPage<C extends PageHooks> {
  page: C;
  fake: FakePlatform;
  ctx: PageContext;
  /** Fires on-show again, as when a page above it closes. */
  show(): void;
}

/**
 * Opens a page controller on the fake platform: load with the query, then show.
 * Pass `storage` to start with stored keys, `fake`/`store` to share them between pages.
 */
export function openPage<C extends PageHooks>(
  setup: PageSetup<C>,
  options: {
    query?: Query;
    storage?: Record<string, unknown>;
    fake?: FakePlatform;
    store?: AppState;
    show?: boolean;
    /** Shares one live-events module between pages. */
    live?: LiveEvents;
    /** A service client made beforehand on the same fake (one that sent requests ahead of the page). */
    api?: ServiceClient;
  } = {},
): OpenedPage<C> {
  const fake = options.fake ?? createFakePlatform();
  for (const [k, v] of Object.entries(options.storage ?? {})) fake.platform.storage.set(k, v);
  const ctx: PageContext = {
    api: options.api ?? createServiceClient(fake.platform, fake.baseUrl),
    platform: fake.platform,
    store: options.store ?? createAppState(),
    settings: { websiteUrl: fake.baseUrl, imageUrl: fake.baseUrl, imAppId: 'quelvo-test', appUrl: 'http://app.test/' },
    live: options.live ?? createLiveEvents(fake.platform, fake.baseUrl),
  };
  const page = setup(ctx);
  page.onLoad?.(options.query ?? {});
  if (options.show !== false) page.onShow?.();
  return { page, fake, ctx, show: () => page.onShow?.() };
}
