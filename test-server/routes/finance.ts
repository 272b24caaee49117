// Invoices, receipts, the statement of account and the wallet of a student.
import type { Ctx } from '../http';
import { fail, queryInt, queryText, sendJson } from '../http';
import { invoiceJson, receiptJson, soaJson, walletJson, walletTransJson } from '../views';
import type { ApiRoute } from './api';
import { findStudent, me } from './api';

/** Dates are "yyyy-MM-dd" texts, so they compare as texts. */
function inRange(ctx: Ctx, date: string): boolean {
  // Both bounds are inclusive, and a bound that is empty or undefined leaves its side open. With
  // dateFrom and dateTo both "2024-03-05" just that one day passes.
  const from = queryText(ctx.query, 'dateFrom');
  const to = queryText(ctx.query, 'dateTo');
  return (!from || date >= from) && (!to || date <= to);
}

/**
 * Text that is not a whole number, such as "abc" or "1.5", gives undefined instead of NaN, so
 * callers have one value for a bad id.
 */
function pathId(ctx: Ctx): number | undefined {
  const id = Number(ctx.params.id);
  return Number.isInteger(id) ? id : undefined;
}

export const financeRoutes: ApiRoute[] = [
  {
    method: 'GET',
    pattern: 'api/v1/invoices/find-all',
    errors: 'error',
    handler: (ctx, env) => {
      const student = findStudent(env.school, me(env), queryInt(ctx.query, 'studentId'));
      const status = queryText(ctx.query, 'status');
      // A status outside the three known values is dropped, not rejected: "status=LATE" lists the
      // invoices of every status.
      const wanted = status && ['PAID', 'UNPAID', 'PARTIAL'].includes(status) ? status : undefined;
      const invoices = env.school.data.invoices.filter(
        (i) =>
          i.studentId === student.id &&
          (!wanted || i.invoiceStatus === wanted) &&
          inRange(ctx, i.date),
      );
      // There is no paging here, so totalElements is the length of the filtered list that is sent.
      sendJson(ctx.res, 200, {
        message: 'SENDING_RESPONSE_FOR_FIND_ALL',
        data: invoices.map((i) => invoiceJson(env.school, i)),
        totalElements: invoices.length,
      });
    },
  },
  {
    method: 'GET',
    pattern: 'api/v1/wallets/find-all',
    errors: 'error',
    handler: (ctx, env) => {
      const student = findStudent(env.school, me(env), queryInt(ctx.query, 'studentId'));
      const wallets = env.school.data.wallets.filter((w) => w.studentId === student.id);
      sendJson(ctx.res, 200, {
        data: wallets.map((w) => walletJson(env.school, w)),
        totalElements: wallets.length,
      });
    },
  },
  {
    method: 'GET',
    pattern: 'api/v1/wallettransactions/wallet/:id',
    errors: 'error',
    handler: (ctx, env) => {
      const account = me(env);
      // A bad id is undefined here and equals no numeric walletId, so it ends in the same 404 as
      // an unknown wallet.
      const wallet = env.school.data.wallets.find((w) => w.walletId === pathId(ctx));
      if (!wallet) throw fail(404, `WALLET_NOT_FOUND_WITH_ID|${ctx.params.id}`);
      // The returned student is not used. The call puts the wallet's owner through the same
      // account-based lookup as the other handlers, and it has to come before the transactions are
      // read.
      findStudent(env.school, account, wallet.studentId);
      const list = env.school.data.walletTransactions.filter(
        (t) => t.walletId === wallet.walletId && inRange(ctx, t.transactionDate),
      );
      sendJson(ctx.res, 200, {
        walletId: wallet.walletId,
        walletBalance: wallet.walletBalance,
        walletTransactions: list.map((t) => walletTransJson(env.school, wallet, t)),
      });
    },
  },
  {
    method: 'GET',
    pattern: 'api/v1/receipts/student/:id',
    errors: 'error',
    handler: (ctx, env) => {
      // The id in this path is a student's, not a receipt's.
      const student = findStudent(env.school, me(env), pathId(ctx));
      sendJson(ctx.res, 200, {
        data: env.school.data.receipts
          .filter((r) => r.studentId === student.id)
          .map((r) => receiptJson(env.school, r)),
      });
    },
  },
  {
    method: 'GET',
    pattern: 'api/v1/students/soa/:id',
    errors: 'error',
    handler: (ctx, env) => {
      const student = findStudent(env.school, me(env), pathId(ctx));
      // filter builds a new array, so the in-place sort leaves the stored order alone. Lines of
      // the same date fall back to ascending id, which keeps the statement in a stable order.
      sendJson(
        ctx.res,
        200,
        env.school.data.soa
          .filter((l) => l.studentId === student.id && inRange(ctx, l.date))
          .sort((a, b) => a.date.localeCompare(b.date) || a.id - b.id)
          .map((l) => soaJson(env.school, l)),
      );
    },
  },
];
