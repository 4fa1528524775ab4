import { writeTransaction } from '../src/db/connection';
import { setPayPassword } from '../src/domain/payPassword';
import { move, Movement } from '../src/domain/wallet';
import type { TestServer } from './harness';

/** The two sides of the order tests and the payment password both of them have. */
export const BUYER = 1;
export const SELLER = 2;
export const PAY = '246810';

export interface PartyTokens {
  buyer: string;
  seller: string;
  stranger: string;
}

/**
 * Signs in the buyer (13800000001), the seller (13800000002) and a stranger to their orders (13800000003),
 * gives the two sides the payment password PAY and the buyer a balance large enough for any deposit.
 */
export async function prepareOrderParties(s: TestServer, tokens: PartyTokens): Promise<void> {
  tokens.buyer = await s.signIn('13800000001');
  tokens.seller = await s.signIn('13800000002');
  tokens.stranger = await s.signIn('13800000003');
  await setPayPassword(s.ctx.db, BUYER, PAY);
  await setPayPassword(s.ctx.db, SELLER, PAY);
  await writeTransaction(s.ctx.db, (trx) =>
    move(trx, { userId: BUYER, deltaFen: 100_000_000, consumptiontype: Movement.recharge, at: Date.now() }),
  );
}
