import { Errno, type ReqOf } from '@contract';
import { LOGIN_PAGE, type PageContext } from '@/common/page';
import { lockButton } from '@/common/buttonLock';

type PayPasswordPath = '/user/setPayPassword' | '/user/forgetPayPassword' | '/user/updatePayPassword';

/** What one payment-password page sends and says; the step itself is the same on all three. */
export interface PayConfirmSpec<P extends PayPasswordPath> {
  path: P;
  /** The first fault of the form as its toast, or null when it may be sent. */
  refusal(): string | null;
  body(): ReqOf<P>;
  successText: string;
  /** How long the success toast stands before the page goes back. */
  backAfterMs: number;
  /** Answers toasted with the service's own message. */
  errmsgFor: readonly number[];
  /** Answers toasted with a text of the page's own. */
  textFor?: Readonly<Partial<Record<number, string>>>;
}

/**
 * The confirm button of the set, reset and change pages: locked against a double tap, the form checked, then
 * sent; success goes back, a lost sign-in goes to the sign-in page, any other answer is toasted as the page says
 * (or not at all).
 */
export function payConfirm<P extends PayPasswordPath>(
  { api, platform }: PageContext,
  data: { isDisable: boolean },
  spec: PayConfirmSpec<P>,
): () => void {
  return () => {
    if (!lockButton(data, 'isDisable')) return;
    const refused = spec.refusal();
    if (refused) return api.shou(refused);
    api.post(spec.path, spec.body(), (res) => {
      const text = spec.textFor?.[res.errno];
      if (res.errno === Errno.ok) {
        api.shou(spec.successText);
        setTimeout(() => platform.nav.back(), spec.backAfterMs);
      } else if (spec.errmsgFor.includes(res.errno)) api.shou(res.errmsg);
      else if (text !== undefined) api.shou(text);
      else if (res.errno === Errno.notSignedIn) {
        api.shou(res.errmsg);
        platform.nav.relaunch(LOGIN_PAGE);
      }
    });
  };
}
