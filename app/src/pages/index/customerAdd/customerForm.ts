import { abc_num, checkMobile } from '@/common/validators';
import { reactive } from 'vue';
import { CUSTOMER_STAGES, type ClientSave } from '@contract';
import type { ServiceClient } from '@/common/serviceClient';

type Id = number | string;

/** The customer form of the add and edit pages, under the names the save sends. */
export interface CustomerForm {
  id?: Id;
  clientname: string;
  sex: number;
  phone: string;
  wxaccount: string;
  /** Absent while no source was picked. */
  sourceid: Id | undefined;
  userid: Id | undefined;
  vehicletype: string;
  /** Typed in ten thousands of yuan. */
  budget1: string;
  budget2: string;
  accessorialservice: string;
  remark: string;
  /** A number on the add form, a text on the edit form; sent as it is. */
  type: Id;
  /** The picked source's name and the picked staff member's name. */
  sourceName: string;
  staffName: string;
  isDisable: boolean;
}

export type FormKind = 'add' | 'edit';

export function createCustomerForm(kind: FormKind): CustomerForm {
  return reactive<CustomerForm>({
    clientname: '',
    sex: 1,
    phone: '',
    wxaccount: '',
    sourceid: '',
    userid: '',
    vehicletype: '',
    budget1: '',
    budget2: '',
    accessorialservice: '',
    remark: '',
    type: kind === 'add' ? 0 : '0',
    sourceName: '',
    staffName: '',
    isDisable: false,
  });
}

/** The five stages for the dropdown; the add form's values are numbers, the edit form's texts. */
export function stageOptions(kind: FormKind): { text: string; value: Id }[] {
  return CUSTOMER_STAGES.map((text, i) => ({ text, value: kind === 'add' ? i : String(i) }));
}

/**
 * Moves the decimal point of a plain decimal text by `places` (right when positive), exactly: 1.1 → 11000
 * for 4 places, where 1.1 * 10000 in floating point is 11000.000000000002. Null when the text is no decimal.
 */
export function shiftDecimal(text: string, places: number): string | null {
  const m = /^(\d*)(?:\.(\d*))?$/.exec(text.trim());
  if (!m || !(m[1] + (m[2] ?? ''))) return null;
  const digits = m[1] + (m[2] ?? '');
  const point = m[1].length + places;
  const padded = point < 0 ? '0'.repeat(-point) + digits : digits.padEnd(point, '0');
  const at = Math.max(point, 0);
  const whole = padded.slice(0, at).replace(/^0+(?=\d)/, '') || '0';
  const frac = padded.slice(at).replace(/0+$/, '');
  return frac ? `${whole}.${frac}` : whole;
}

/** A budget typed in ten thousands of yuan → yuan; a text that is no amount goes as typed for the service to refuse. */
export function wanToYuan(text: string): number | string {
  const yuan = shiftDecimal(text, 4);
  return yuan === null ? text : Number(yuan);
}

/** Yuan as received → the text the form shows, in ten thousands of yuan. */
export function yuanToWan(yuan: number | string | null | undefined): string {
  if (yuan === null || yuan === undefined || yuan === '') return '';
  return shiftDecimal(String(yuan), -4) ?? String(Number(yuan) / 10000);
}

const empty = (v: unknown) => v === '' || v === undefined || v === null;
const noPick = (v: unknown) => v === '' || v === 0 || v === '0';

/** The checks of "确定", in order; the first refusal's message, or null. */
export function checkCustomer(api: ServiceClient, f: CustomerForm, kind: FormKind): string | null {
  if (empty(f.clientname)) return '请填客户姓名';
  if (empty(f.phone)) return '请填写手机号';
  if (empty(f.wxaccount)) return '请填写微信号';
  if (noPick(f.sourceid)) return '请选择来源';
  if (noPick(f.userid)) return '请请选择归属';
  if (empty(f.vehicletype)) return '请填写意向车型';
  if (empty(f.budget1)) return '请填写最低预算';
  if (empty(f.budget2)) return '请填写最高预算';
  if (empty(f.accessorialservice)) return '请填写附加服务';
  if (!checkMobile(f.phone)) return '手机号格式不正确';
  if (!abc_num(f.wxaccount)) return '微信号格式不正确';
  if (kind === 'add' && empty(f.sourceid)) return '请选择来源';
  if (kind === 'add' && empty(f.userid)) return '请选择归属';
  return null;
}

/** What "确定" sends: budgets in yuan, the edit form's id when it has one. */
export function saveBody(f: CustomerForm, kind: FormKind): ClientSave {
  const body: ClientSave = {
    clientname: f.clientname,
    sex: f.sex,
    phone: f.phone,
    wxaccount: f.wxaccount,
    sourceid: f.sourceid as Id,
    userid: f.userid as Id,
    vehicletype: f.vehicletype,
    budget1: wanToYuan(f.budget1),
    budget2: wanToYuan(f.budget2),
    accessorialservice: f.accessorialservice,
    remark: f.remark,
    type: f.type,
  };
  if (kind === 'edit') body.id = f.id;
  return body;
}
