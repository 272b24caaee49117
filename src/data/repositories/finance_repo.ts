/*
 * Turns the server's finance endpoints, and the read of a student's own record, into typed
 * results. Each public method describes one GET as an operation record and hands it to `read`,
 * which adds the method, the bearer and a default handling before `run` sends it. The record's
 * `value` function then builds models from the answer, or gives a refusal with a fixed text. The
 * instance keeps nothing between calls except the data source it was given.
 */
import type { DataState } from '../../core/sources/data_state';
import type { RemoteDataSource } from '../../core/sources/remote_data_source';
import { FinanceContract } from '../../domain/contracts/finance_contract';
import { Invoice, SOA, StudentModel, WalletModel, WalletTrans } from '../models';
import {
  emptyText,
  handlingB,
  handlingC,
  messageRule,
  objectOrEmpty,
  refuse,
  run,
  type Handling,
  type Operation,
  type Refusal,
} from '../requests/handlings';
import { segment, type Answer, type Params } from '../requests/send';

/**
 * Used by the reads that name no handling of their own; a refusal's text comes from the `error`
 * field of the body.
 */
const finance = handlingC({ otherwise: messageRule('error'), stackTrace: false });
const UNEXPECTED = 'Unexpected response format';

function isObject(body: unknown): body is Record<string, unknown> {
  // `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand.
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/** The array under `field` of an object answer; `missing` when it has none, UNEXPECTED when
 * the answer is no object at all. */
function dataList<R>(field: string, missing: string, read: (json: unknown) => R) {
  return (answer: Answer): R[] | Refusal => {
    if (!isObject(answer.body)) return refuse(UNEXPECTED);
    const items = answer.body[field];
    // An absent field, a null and a non-array all give `missing`, while an empty array is a
    // success with no items.
    return Array.isArray(items) ? items.map(read) : refuse(missing);
  };
}

/**
 * Takes one parameter so that the index `map` passes along never reaches `fromJson`.
 */
const invoice = (json: unknown): Invoice => Invoice.fromJson(json);

/** The server reads of the finance screens and of the documents of a student. */
export class FinanceRepo extends FinanceContract {
  constructor(readonly remoteDataSource: RemoteDataSource) {
    super();
  }

  /**
   * `op` is spread last, so a `handling` in it replaces the default; the type keeps callers from
   * setting the bearer or the method.
   */
  private read<T>(
    op: Omit<Operation<T>, 'bearer' | 'method' | 'handling'> & { handling?: Handling },
  ): Promise<DataState<T>> {
    return run(this.remoteDataSource.source._dio, {
      method: 'GET',
      bearer: true,
      handling: finance,
      ...op,
    });
  }

  getInvoices(parameters: Params): Promise<DataState<Invoice[]>> {
    return this.read({
      path: 'api/v1/invoices/find-all',
      query: parameters,
      expect: 'object',
      value: dataList('data', 'No data found', invoice),
    });
  }

  /** A student has one wallet: the first entry is it. */
  findWalletByStudentId(parameters: Params): Promise<DataState<WalletModel>> {
    return this.read({
      path: 'api/v1/wallets/find-all',
      query: parameters,
      // No `expect` is set, so an array body gets this far and becomes a refusal instead of a
      // transport failure.
      value: (answer) => {
        if (!isObject(answer.body)) return refuse(UNEXPECTED);
        const data = answer.body.data;
        // The length test guards `data[0]`: an empty list means no wallet, not a model built from
        // undefined.
        if (!Array.isArray(data) || data.length === 0) return refuse('No data found');
        return WalletModel.fromJson(data[0]);
      },
    });
  }

  getWalletTransactions(parameters: Params): Promise<DataState<WalletTrans[]>> {
    return this.read({
      path: `api/v1/wallettransactions/wallet/${segment(parameters.id)}`,
      query: parameters,
      expect: 'object',
      value: dataList('walletTransactions', 'No transactions found', (json) =>
        WalletTrans.fromJson(json),
      ),
    });
  }

  getStudentReceipt(parameters: Params): Promise<DataState<Invoice[]>> {
    // The id travels in the path alone; unlike the other list reads, this one sends no query.
    return this.read({
      path: `api/v1/receipts/student/${segment(parameters.id)}`,
      handling: handlingC({
        otherwise: messageRule('error'),
        stackTrace: false,
        signOutPrefix: 'Error: ',
      }),
      value: (answer) => {
        const body = answer.body;
        // Both a bare list and a list under `data` are accepted, which is why no body kind is
        // demanded above.
        if (Array.isArray(body)) return body.map(invoice);
        if (!isObject(body)) {
          return refuse(`${UNEXPECTED}: response data is neither a map nor a list`);
        }
        return Array.isArray(body.data)
          ? body.data.map(invoice)
          : refuse(`${UNEXPECTED}: 'data' is not a list`);
      },
    });
  }

  /** Handled as the pickup calls are: every 401 signs out. */
  getSOA(parameters: Params): Promise<DataState<SOA[]>> {
    return this.read({
      path: `api/v1/students/soa/${segment(parameters.id)}`,
      query: parameters,
      expect: 'array',
      handling: handlingB(emptyText),
      // The cast relies on `expect: 'array'`, which turns away other kinds first; an answer with
      // no body gives an empty list.
      value: (answer) =>
        ((answer.body as unknown[] | null) ?? []).map((json) => SOA.fromJson(json)),
    });
  }

  getPDFs(parameters: Params): Promise<DataState<StudentModel>> {
    return this.read({
      path: `api/v1/students/${segment(parameters.id)}`,
      expect: 'object',
      handling: handlingC({ otherwise: messageRule('error'), stackTrace: true }),
      // An answer with no body still succeeds and gives a model with no fields set.
      value: (answer) => StudentModel.fromJson(objectOrEmpty(answer.body)),
    });
  }
}
