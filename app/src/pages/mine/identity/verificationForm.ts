import { Errno, type UserInfo } from '@contract';
import type { PageContext } from '@/common/page';
import { StorageKey } from '@/common/storageKeys';

/** Placeholders of the photo slots; a slot still showing one has no photo. */
export const FRONT_PLACEHOLDER = '/static/images/main/z4.png';
export const BACK_PLACEHOLDER = '/static/images/main/z2.png';
export const HAND_PLACEHOLDER = '/static/images/main/z3.png';
export const LICENCE_PLACEHOLDER = '/static/images/main/zhizhao.png';

/** The upload standard's three examples. */
export const PHOTO_EXAMPLES = [
  { img: '/static/images/main/z1.png', caption: '标准照片', mark: '/static/images/main/23.png' },
  { img: '/static/images/main/zz1.png', caption: '模糊照片', mark: '/static/images/main/22.png' },
  { img: '/static/images/main/zz2.png', caption: '闪光照片', mark: '/static/images/main/22.png' },
] as const;

export const AFTER_SUCCESS_DELAY = 1000;

/** The toast for each answer of a submission; 0 is the page's own. */
const RESULT_MESSAGES: Record<number, string> = {
  501: '请登录',
  601: '用户已经认证',
  602: '用户名称与身份证不符',
  603: '身份证号码与身份证不符',
  604: '身份证已过期',
  605: '手持身份证模糊',
  606: '手持身份证人脸不完整',
  607: '手持身份证图片光线不足',
  608: '手持身份证请使用面向正前方的人脸图片',
  609: '手持身份证图片不合格',
  610: '用户照片与身份证匹配度太低',
  611: '店铺昵称已存在',
  626: '身份证正反面颠倒',
  627: '请选择身份证图片',
  628: '身份证模糊',
  629: '其他类型证照',
  630: '证件照反光',
  631: '身份证亮度过低',
  632: '身份证照片不符合要求',
};

export function resultMessage(errno: unknown, success: string): string {
  if (errno === Errno.ok) return success;
  return (typeof errno === 'number' && RESULT_MESSAGES[errno]) || '身份证照片不符合要求';
}

/** Name and number of the stored record, read on every show. */
export function storedIdentity(ctx: PageContext): { userName: string; phone: string } {
  const user = ctx.platform.storage.get<Partial<UserInfo>>(StorageKey.userInfo);
  return { userName: String((user && user.username) ?? ''), phone: String((user && user.mobile) ?? '') };
}
