/*
 * Turns operator arguments into decisions about enterprise and employee accounts. Both commands
 * resolve mobiles through the same helper, so an unknown or inactive account stops them before
 * anything is written. A verification decision is handed to the domain's review function, while
 * linking an employee writes the user row here. Usage errors and ordinary errors are both thrown,
 * and the command line turns them into different exit codes.
 */
import { UsageError, type OpsCommand } from './types';
import { userByMobile } from '../domain/users';
import { DEFAULT_REFUSAL, review } from '../domain/verification';

/**
 * A missing mobile is a usage error; an unknown one, or an account whose status is not 0, fails
 * with a message naming the mobile.
 */
async function activeUser(db: Parameters<typeof userByMobile>[0], mobile: string | undefined) {
  if (!mobile) throw new UsageError();
  const user = await userByMobile(db, mobile);
  if (!user || user.status !== 0) throw new Error(`no account with the mobile ${mobile}`);
  return user;
}

export const commands: Record<string, OpsCommand> = {
  'review-verification': {
    usage: 'review-verification <mobile> approve [address] | refuse [reason]',
    summary: 'decides an enterprise verification under review (approval grants the company address)',
    async run(ctx, [mobile, decision, ...rest]) {
      if (decision !== 'approve' && decision !== 'refuse') throw new UsageError();
      const user = await activeUser(ctx.db, mobile);
      // Words after the decision are joined again, so a text needs no quotes: "refuse photo
      // unreadable" gives the reason "photo unreadable". The same text is the address on approval
      // and the reason on refusal.
      const text = rest.join(' ').trim();
      if (decision === 'approve') {
        // The address printed below is the one review returns, not the typed text, which may be
        // empty.
        const { address } = await review(ctx.db, user, { approve: true, address: text }, Date.now());
        ctx.print(`${user.mobile} verified`);
        if (address) ctx.print(`company address granted: ${address}`);
        else ctx.print('no company address known yet: the merchant features stay closed until one is granted');
      } else {
        // A reason left out or made of blanks is empty after the trim, so the default is both
        // stored and printed.
        const reason = text || DEFAULT_REFUSAL;
        await review(ctx.db, user, { approve: false, reason }, Date.now());
        ctx.print(`${user.mobile} refused: ${reason}`);
      }
    },
  },
  'link-employee': {
    usage: 'link-employee <employee-mobile> <enterprise-mobile>',
    summary: "makes an employee account part of an enterprise (its company's name and address)",
    async run(ctx, [employeeMobile, enterpriseMobile]) {
      if (!employeeMobile || !enterpriseMobile) throw new UsageError();
      const employee = await activeUser(ctx.db, employeeMobile);
      const enterprise = await activeUser(ctx.db, enterpriseMobile);
      if (employee.type !== 2) throw new Error(`${employee.mobile} is not an employee account`);
      // The target must have r_type 1 and must not itself be an employee (type 2), so an employee
      // cannot be linked to another employee.
      if (enterprise.type === 2 || enterprise.r_type !== 1) {
        throw new Error(`${enterprise.mobile} is not an enterprise account`);
      }
      // Name and address are copied into the employee's row as they stand at this moment;
      // company_id keeps the link to the enterprise.
      await ctx.db
        .updateTable('user')
        .set({
          company_id: enterprise.id,
          company_name: enterprise.company_name,
          company_address: enterprise.company_address,
        })
        .where('id', '=', employee.id)
        .execute();
      ctx.print(`${employee.mobile} now belongs to ${enterprise.company_name || enterprise.mobile}`);
      if (!enterprise.company_address) {
        ctx.print('the enterprise has no company address granted yet: it is passed on when it is approved');
      }
    },
  },
};
