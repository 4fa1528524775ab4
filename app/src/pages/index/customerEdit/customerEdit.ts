/*
 * Edits an existing customer with the form and the submit step of the add page. onLoad fills the
 * form from the service, and onShow takes over what the pickers left in the shared store. The two
 * can come in either order, so a flag for each picker keeps a late reply from overwriting a pick.
 */
import { Errno } from '@contract';
import { definePage, sendToLogin } from '@/common/page';
import { createCustomerForm, stageOptions, yuanToWan } from '../customerAdd/customerForm';
import { SOURCE_PICKER, STAFF_PICKER, submitCustomer } from '../customerAdd/customerAdd';

export const customerEditPage = definePage((ctx) => {
  const { api, platform, store } = ctx;
  const data = createCustomerForm('edit');
  // the pickers' slots as they were when the form opened: only a pick made since then replaces a loaded value
  let seenSource = store.company;
  let seenStaff = store.userInfo;
  let pickedSource = false;
  let pickedStaff = false;

  function takePicks(): void {
    // The slot is compared by identity, so the first show, with nothing picked, changes nothing
    // and a leftover pick from another customer is ignored.
    if (store.company !== seenSource) {
      seenSource = store.company;
      pickedSource = true;
      data.sourceName = store.company.value ?? '';
      data.sourceid = store.company.id;
    }
    if (store.userInfo !== seenStaff) {
      seenStaff = store.userInfo;
      pickedStaff = true;
      data.staffName = store.userInfo.username ?? '';
      data.userid = store.userInfo.userId;
    }
  }

  return {
    data,
    stages: stageOptions('edit'),
    onLoad(query: Record<string, string>): void {
      data.id = query.id;
      api.get('/client/info', { clientId: query.id ?? '' }, (res) => {
        if (res.errno === Errno.notSignedIn) return sendToLogin(ctx);
        // On another failure the form stays as created, apart from the id taken from the query.
        if (res.errno !== Errno.ok) return;
        const c = res.data;
        Object.assign(data, {
          id: c.id,
          clientname: c.clientName,
          sex: c.sex,
          phone: c.phone,
          wxaccount: c.wxAccount,
          vehicletype: c.vehicleType,
          budget1: yuanToWan(c.budget1),
          budget2: yuanToWan(c.budget2),
          accessorialservice: c.accessorialService,
          remark: c.remark,
          type: String(c.type),
        });
        // Source and staff are decided separately: picking a new staff member still lets the
        // loaded source in.
        if (!pickedSource) Object.assign(data, { sourceid: c.sourceId, sourceName: c.source });
        if (!pickedStaff) Object.assign(data, { userid: c.userId, staffName: c.username });
      });
    },
    onShow: takePicks,
    pickSource: () => platform.nav.push(SOURCE_PICKER),
    pickStaff: () => platform.nav.push(STAFF_PICKER),
    submit(): void {
      // The callback carries what follows a successful save: the toast, then two pages back.
      submitCustomer(ctx, data, 'edit', () => {
        api.shou('修改成功');
        platform.nav.back(2);
      });
    },
  };
});
