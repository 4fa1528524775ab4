import type { Static } from '@sinclair/typebox';

import { Errno, type ResOf } from '../../../contract';
import type { RouteModule } from '../context';
import { parseYuan, toYuan } from '../domain/money';
import { checkPayPassword } from '../domain/payPassword';
import { confirmRecharge, createRecharge } from '../domain/recharge';
import { requestWithdrawal } from '../domain/withdrawal';
import { fail, ok } from '../plugins/envelope';
import { EnvelopeOf } from '../../../contract/schemas/common';
import {
  RechargeBody,
  RechargeOrder,
  SandboxConfirm,
  SandboxConfirmReply,
  WithdrawalBody,
} from '../../../contract/schemas/wallet';

/** The largest single recharge or withdrawal, in fen. */
export const MAX_AMOUNT_FEN = 100_000_000 * 100;

function amountOf(text: string): number | null {
  const fen = parseYuan(text);
  return fen !== null && fen > 0 && fen <= MAX_AMOUNT_FEN ? fen : null;
}

/** The provider's confirmation of a payment: it comes from the payment sheet, signed by this service. */
export const publicPayRoutes: RouteModule = async (app, { ctx }) => {
  const { db, settings } = ctx;

  // The sandbox payment provider's confirmation: the payment sheet sends the order text back when the
  // user pays. The text is signed by this service, so nobody can confirm an order or amount of their own.
  // It lets a user credit himself without paying, so a deployment with a real provider turns it off
  // (QUELVO_PAY_SANDBOX=off): the path is then unknown, and recharges stay pending until that provider's
  // confirmation reaches confirmRecharge.
  if (!settings.paySandbox) return;
  app.post<{ Body: Static<typeof SandboxConfirm> }>(
    '/pay/sandbox/confirm',
    { schema: { body: SandboxConfirm, response: { 200: EnvelopeOf(SandboxConfirmReply) } } },
    async (req) => {
      const done = await confirmRecharge(db, req.body.orderInfo, settings.paySecret, ctx.now());
      return ok<ResOf<'/pay/sandbox/confirm'>>({
        orderNo: done.orderNo,
        amount: toYuan(done.fen),
        credited: done.credited,
      });
    },
  );
};

/** Recharging and withdrawing: for the signed-in user. */
const payRoutes: RouteModule = async (app, { ctx }) => {
  const { db, settings } = ctx;

  app.post<{ Body: Static<typeof RechargeBody> }>(
    '/pay/recharge',
    { schema: { body: RechargeBody, response: { 200: EnvelopeOf(RechargeOrder) } } },
    async (req) => {
      const { id } = req.user;
      const fen = amountOf(req.body.money);
      if (fen === null) return fail(Errno.badInput, '充值金额不正确');
      return ok<ResOf<'/pay/recharge'>>(await createRecharge(db, id, fen, settings.paySecret, ctx.now()));
    },
  );

  app.post<{ Body: Static<typeof WithdrawalBody> }>(
    '/pay/drawMoney',
    { schema: { body: WithdrawalBody } },
    async (req) => {
      const { id } = req.user;
      const { payPassword, money, zfbAccount } = req.body;
      const fen = amountOf(money);
      if (fen === null) return fail(Errno.badInput, '提现金额不正确');
      const account = zfbAccount.trim();
      if (!account) return fail(Errno.badInput, '支付宝帐号不能为空');
      await checkPayPassword(db, id, payPassword, ctx.now());
      await requestWithdrawal(db, id, fen, account, ctx.now());
      return ok<ResOf<'/pay/drawMoney'>>(null);
    },
  );
};
export default payRoutes;
