/*
 * Lets a user describe up to nine wanted cars and publishes them in one request. Accepting the
 * confirm box takes a button lock and starts a timer; when it fires, the entries are checked and,
 * if complete, posted. Success moves on to the user's own find-car list, while a refusal leaves
 * the entries in place.
 */
import { reactive } from 'vue';
import { Errno, type WantedCar } from '@contract';
import { definePage } from '@/common/page';
import { BUTTON_LOCK_MS, lockButton } from '@/common/buttonLock';

export const MAX_ENTRIES = 9;
export const MY_FIND_CAR = '/pages/mine/myFindCar/myFindCar';

/** Checked in this order within an entry; the first empty one is reported. */
const REQUIRED: [keyof WantedCar, string][] = [
  ['brand', '请输入品牌'],
  ['vehicletype', '请输入车型'],
  ['appearance', '请输入爱车外观'],
  ['trim', '请输入爱车内饰'],
];

export const lookCarPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const data = reactive({
    // the first entry starts with its remark; an added one gains it when its box is typed in
    lcs: [{ brand: '', vehicletype: '', appearance: '', trim: '', remark: '' }] as WantedCar[],
    isDisable: false,
  });

  // Finishes one entry before looking at the next, and returns null when no required field is
  // blank. The remark is optional and not looked at.
  function check(): string | null {
    for (const car of data.lcs) {
      for (const [field, message] of REQUIRED) if (!car[field]) return message;
    }
    return null;
  }

  function send(): void {
    const refused = check();
    if (refused) return api.shou(refused);
    api.post('/lookingCar/create', { lcs: data.lcs }, (res) => {
      if (res.errno === Errno.ok) {
        api.shou('发布成功');
        // Replaces this page, so going back does not return to the form just sent.
        platform.nav.replace(MY_FIND_CAR);
      } else {
        platform.ui.toast({ title: res.errmsg, icon: 'none', duration: 2000 });
      }
    });
  }

  return {
    data,
    add(): void {
      if (data.lcs.length >= MAX_ENTRIES) return api.shou('我已经到底了');
      data.lcs.push({ brand: '', vehicletype: '', appearance: '', trim: '' });
    },
    async remove(index: number): Promise<void> {
      const { confirm } = await platform.ui.modal({
        title: '删除',
        content: '确定要删除吗？',
        showCancel: true,
        cancelText: '否',
        confirmText: '是',
      });
      if (confirm) data.lcs.splice(index, 1);
    },
    setRemark(index: number, text: string): void {
      const car = data.lcs[index];
      // An index with no entry is ignored. For an added entry this assignment creates the remark
      // key.
      if (car) car.remark = text;
    },
    async submit(): Promise<void> {
      // Stops a tap during the lock before it opens another confirm box.
      if (data.isDisable) return;
      const { confirm } = await platform.ui.modal({ title: '提示', content: '是否极速找车?', showCancel: true });
      // The lock is taken only after the answer, so its result is tested too: a submit that fails
      // to get it schedules no send.
      if (!confirm || !lockButton(data, 'isDisable')) return;
      // The form is read when the timer fires, so edits made during the wait are included.
      setTimeout(send, BUTTON_LOCK_MS);
    },
  };
});
