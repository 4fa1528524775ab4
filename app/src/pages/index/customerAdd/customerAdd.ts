/*
 * Runs the add-customer page and holds the submit flow that serves both kinds of form.
 * `submitCustomer` checks the form, asks for confirmation and posts the body; what follows a
 * success is left to the caller's `done`. The page fills source and staff member from the app
 * state, where the pickers leave them.
 */
import { Errno } from '@contract';
import { definePage, sendToLogin, type PageContext } from '@/common/page';
import { lockButton } from '@/common/buttonLock';
import {
  checkCustomer,
  createCustomerForm,
  saveBody,
  stageOptions,
  type CustomerForm,
  type FormKind,
} from './customerForm';

export const SOURCE_PICKER = '/pages/index/customerAdd/server/server';
export const STAFF_PICKER = '/pages/index/customerAdd/getuser/getuser';

/** "确定" on either form: the checks, the question, the save; `done` runs on success. */
export function submitCustomer(ctx: PageContext, form: CustomerForm, kind: FormKind, done: () => void): void {
  const { api, platform } = ctx;
  // Comes before the checks, so a tap that ends in a refusal takes the lock as well.
  if (!lockButton(form, 'isDisable')) return;
  const refused = checkCustomer(api, form, kind);
  if (refused) return api.shou(refused);
  void platform.ui
    .modal({ title: '提示', content: kind === 'add' ? '确定添加?' : '确定修改?', showCancel: true })
    .then(({ confirm }) => {
      if (!confirm) return;
      // The body is built after the confirmation, from the form as it stands then.
      api.post('/client/createOrUpdate', saveBody(form, kind), (res) => {
        if (res.errno === Errno.ok) done();
        else if (res.errno === Errno.notSignedIn) sendToLogin(ctx);
        else api.shou(res.errmsg);
      });
    });
}

export const customerAddPage = definePage((ctx) => {
  const { api, platform, store } = ctx;
  const data = createCustomerForm('add');

  return {
    data,
    stages: stageOptions('add'),
    // the source and staff member picked last anywhere since the app started
    onShow(): void {
      // Each show overwrites all four fields. Before a pick the ids are undefined, not '', so
      // `checkCustomer` refuses them in its last checks.
      data.sourceName = store.company.value ?? '';
      data.sourceid = store.company.id;
      data.staffName = store.userInfo.username ?? '';
      data.userid = store.userInfo.userId;
    },
    pickSource: () => platform.nav.push(SOURCE_PICKER),
    pickStaff: () => platform.nav.push(STAFF_PICKER),
    submit(): void {
      submitCustomer(ctx, data, 'add', () => {
        api.shou('添加成功');
        setTimeout(() => platform.nav.back(), 1000);
      });
    },
  };
});
