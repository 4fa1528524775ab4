/** What the "default" kind of the notice dialog shows. */
export interface NoticeData {
  title?: string;
  content?: string;
  cancelText?: string;
  cancelColor?: string;
  confirmText?: string;
  confirmColor?: string;
}

export type NoticeKind = 'default';

/** The two buttons of the default kind with their defaults filled in. */
export function noticeButtons(data: NoticeData) {
  return {
    cancel: { text: data.cancelText || '取消', color: data.cancelColor || '#666666' },
    confirm: { text: data.confirmText || '确认', color: data.confirmColor || 'var(--accent)' },
  };
}

/** The notice shown before an advance: the online contract has to be signed. */
export const CONTRACT_NOTICE: NoticeData = {
  title: '友情提示',
  content: '使用垫款服务，需要签署线上合同，感谢您的配合！',
  cancelText: '取消',
  confirmColor: '#3CC51F',
};
