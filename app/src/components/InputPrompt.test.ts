/*
 * Drives the prompt through its state object, typing by assigning `state.text`, and checks the
 * notice dialog's button defaults.
 */
import { describe, expect, it } from 'vitest';
import { createPrompt } from './InputPrompt';
import { CONTRACT_NOTICE, noticeButtons } from './NoticeModal';

describe('input prompt', () => {
  it('opens with the default text, hands over at most maxlength characters and closes', () => {
    const p = createPrompt(() => ({ maxlength: 3 }));
    p.show('ab');
    expect(p.state).toMatchObject({ open: true, text: 'ab' });
    // Five characters against a maxlength of 3: `confirm` returns the first three rather than
    // refusing the text.
    p.state.text = '取消订单吧';
    expect(p.confirm()).toBe('取消订');
    expect(p.state.open).toBe(false);
  });

  it('refuses a blank text when told to, staying open with the message; reopening clears it', () => {
    const p = createPrompt(() => ({ maxlength: 500, emptyMessage: '请输入取消订单理由' }));
    p.show();
    p.state.text = '   ';
    expect(p.confirm()).toBeNull();
    expect(p.state).toMatchObject({ open: true, message: '请输入取消订单理由' });
    // `cancel` only closes and leaves the message standing; it is `show` that clears it along with
    // the text.
    p.cancel();
    p.show();
    expect(p.state).toMatchObject({ open: true, text: '', message: '' });
  });
});

describe('notice dialog', () => {
  it('fills the default button texts and takes the colours given', () => {
    expect(noticeButtons({})).toMatchObject({ cancel: { text: '取消' }, confirm: { text: '确认' } });
    // CONTRACT_NOTICE sets no confirmText, so the default text is joined with the notice's own
    // colour.
    expect(noticeButtons(CONTRACT_NOTICE).confirm).toEqual({ text: '确认', color: '#3CC51F' });
  });
});
