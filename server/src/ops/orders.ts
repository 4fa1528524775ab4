/*
 * Lets the operator settle the steps of an order that wait for a decision. The two review commands
 * check the word, load the order and pass a named action to advanceOrder in the role of operator,
 * so the order's own rules stay in the domain. Marking a contract as signed goes another way: it
 * updates the visa row directly. The confirmation is printed last, so a step that throws prints
 * none.
 */
import { advanceOrder, orderById } from '../domain/orders';
import { UsageError, type OpsCommand } from './types';

/**
 * Narrows the typed word to one of the two decisions; a missing word is a usage error as well.
 */
function verdict(word: string | undefined): 'approve' | 'refuse' {
  if (word !== 'approve' && word !== 'refuse') throw new UsageError();
  return word;
}

async function orderNamed(ctx: Parameters<OpsCommand['run']>[0], id: string | undefined) {
  // Digits only, so "12" becomes 12, while "-1", "1.5" and "12a" are usage errors and never reach
  // the database.
  if (!id || !/^\d+$/.test(id)) throw new UsageError();
  const order = await orderById(ctx.db, Number(id));
  if (!order) throw new Error(`no order ${id}`);
  return order;
}

export const commands: Record<string, OpsCommand> = {
  'review-advance': {
    usage: 'review-advance <orderId> approve|refuse [reason]',
    summary: 'approves an advance application (the car awaits dispatch) or refuses it with a reason',
    async run(ctx, [id, word, ...reasonWords]) {
      // The word is checked before the order is read, so a mistyped decision costs no query.
      const decision = verdict(word);
      const order = await orderNamed(ctx, id);
      const reason = reasonWords.join(' ').trim();
      // Approval carries no extra data, so a reason typed after "approve" is ignored; a refusal
      // without one stores the fixed text below.
      if (decision === 'approve') await advanceOrder(ctx.db, Date.now(), order, 'approveAdvance', 'operator');
      else
        await advanceOrder(ctx.db, Date.now(), order, 'refuseAdvance', 'operator', {
          m_cause: reason || '垫款审核不通过',
        });
      ctx.print(`order ${order.id}: advance ${decision === 'approve' ? 'approved' : 'refused'}`);
    },
  },
  'review-refund': {
    usage: 'review-refund <orderId> approve|refuse',
    summary: 'returns the deposit of a cancelled order to the buyer, or refuses (the deposit goes to the seller)',
    async run(ctx, [id, word]) {
      const decision = verdict(word);
      const order = await orderNamed(ctx, id);
      await advanceOrder(
        ctx.db,
        Date.now(),
        order,
        decision === 'approve' ? 'approveRefund' : 'refuseRefund',
        'operator',
      );
      ctx.print(`order ${order.id}: refund ${decision === 'approve' ? 'approved' : 'refused'}`);
    },
  },
  'visa-signed': {
    usage: 'visa-signed <orderId>',
    summary: 'marks the online contract of an order as signed',
    async run(ctx, [id]) {
      const order = await orderNamed(ctx, id);
      // The returned row shows whether the order has a contract at all: no match gives undefined
      // and the error below. The filter does not look at the state, so repeating the command on a
      // signed contract succeeds again.
      const done = await ctx.db
        .updateTable('visa')
        .set({ state: 1 })
        .where('car_order_id', '=', order.id)
        .returning('car_order_id')
        .executeTakeFirst();
      if (!done) throw new Error(`order ${order.id} has no contract under way`);
      ctx.print(`order ${order.id}: contract signed`);
    },
  },
};
