/*
 * Shows one delivery photo set. `onLoad` must run before `onShow`, since it stores the id that the
 * request sends; every show then fetches the set again and copies the reply into the reactive
 * data.
 */
import { reactive } from 'vue';
import { Errno } from '@contract';
import { definePage } from '@/common/page';
import { datePart, parseUrlList } from '@/common/format';
import { StorageKey } from '@/common/storageKeys';

export const carPhotoDetailPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const data = reactive({ id: '', title: '', word: '', date: '', pictures: [] as string[], loaded: false });

  return {
    data,
    onLoad(query: Record<string, string>): void {
      data.id = query.id ?? '';
    },
    onShow(): void {
      api.get(
        '/carPhoto/info',
        { carPhotoId: data.id, userId: String(platform.storage.get(StorageKey.userId) ?? '') },
        (res) => {
          // Returning here keeps the previous content and leaves `loaded` as it was, so a failed
          // refresh does not blank a set already shown.
          if (res.errno !== Errno.ok) {
            platform.ui.toast({ title: res.errmsg, icon: 'none', duration: 2000 });
            return;
          }
          data.title = res.data.title;
          data.word = res.data.word;
          data.date = datePart(res.data.addTime);
          data.pictures = parseUrlList(res.data.url);
          data.loaded = true;
        },
        { noToken: true },
      );
    },
  };
});
