/*
 * Loads one promotion by the id in the page's query and keeps its texts, its day and its pictures
 * for display. The request is sent on load and not on show.
 */
import { reactive } from 'vue';
import { definePage } from '@/common/page';
import { datePart } from '@/common/format';

export const promotionDetailPage = definePage((ctx) => {
  const { api } = ctx;
  const data = reactive({ id: '', title: '', word: '', date: '', pictures: [] as string[] });

  return {
    data,
    /** Loaded once per opening; coming back to the page does not ask again. */
    onLoad(query: Record<string, string>): void {
      data.id = query.id ?? '';
      api.get('/activity/info', { activityId: data.id }, (res) => {
        // A reply without data leaves the fields empty; no message is shown.
        if (!res?.data) return;
        data.title = res.data.title;
        data.word = res.data.word;
        data.date = datePart(res.data.addTime);
        // '/a,/b' gives two pictures. An empty string splits into [''], and the filter drops that
        // blank entry, so no content means no pictures.
        data.pictures = (res.data.content ?? '').split(',').filter(Boolean);
      });
    },
  };
});
