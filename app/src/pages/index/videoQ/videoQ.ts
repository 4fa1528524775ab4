/*
 * Looks up one video by the query's id and keeps its URL for playback; `src` stays empty without
 * an id, or when the answer is refused or has no URL.
 */
import { Errno } from '@contract';
import { reactive } from 'vue';
import { definePage } from '@/common/page';

/** One video of the query's `id`, full screen and looping. */
export const videoQPage = definePage((ctx) => {
  const data = reactive({ id: '', src: '' });
  return {
    data,
    onLoad(query: Record<string, string>): void {
      data.id = query.id ?? '';
      if (!data.id) return;
      ctx.api.get('/video/info', { videoId: data.id }, (res) => {
        if (res?.errno === Errno.ok && res.data?.url) data.src = res.data.url;
      });
    },
    back: () => ctx.platform.nav.back(),
  };
});
