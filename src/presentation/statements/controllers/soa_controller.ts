import { makeObservable, observable, runInAction } from 'mobx';
import { AppController } from '../../../core/controllers/app_controller';
import { LanguageController } from '../../../core/controllers/language_controller';
import { Success } from '../../../core/sources/data_state';
import { LatestRequest } from '../../../core/utils/latest_request';
import type { SOA } from '../../../data/models';
import type { GetSOA } from '../../../domain/usecases/finance/get_soa';
import { nav } from '../../../platform/toolkit';
import { alertReadFailure, readNewest } from '../../common/newest_read';
import { maskText } from '../../../core/sources/redaction';
import { writeConsole } from '../../../platform/console_lines';

type Maybe<T> = T | null | undefined;

/** The key a line is grouped under: its date, the empty text without one. */
export const soaKey = (line: SOA): string => line.date ?? '';

/** The selected child's statement of account, its lines grouped by date. */
export class SOAController extends LanguageController {
  soaEntries: readonly SOA[] = [];
  /** Date → lines of that date; a Map keeps the order in which each date first came. */
  soaGroups = new Map<string, SOA[]>();
  /** The newest read has answered: only then may an empty list say "No Results Found". */
  settled = false;
  /** The newest read failed: its error value, which the page shows in place of the list. */
  failure: { error: unknown } | undefined = undefined;
  private readonly reads = new LatestRequest(this);
  private readonly page = nav.pageOwner();

  constructor(readonly getSOAUseCase: GetSOA) {
    super();
    makeObservable(this, {
      soaEntries: observable.ref,
      settled: observable,
      failure: observable.ref,
    });
  }

  override onReady(): void {
    super.onReady();
    void this.getSOA(AppController.instance.selectedStudent?.id, '', '');
  }

  /** Callers do not wait; the promise is for tests. */
  getSOA(studentId: Maybe<number>, dateFrom: Maybe<string>, dateTo: Maybe<string>) {
    this.soaGroups = new Map();
    runInAction(() => {
      this.soaEntries = [];
      this.settled = false;
      this.failure = undefined;
    });
    return readNewest(
      this.reads,
      () => this.getSOAUseCase.get({ id: studentId, dateFrom, dateTo }),
      (result) => {
        runInAction(() => (this.settled = true));
        if (!(result instanceof Success)) {
          runInAction(() => (this.failure = { error: result.error }));
          alertReadFailure(result.error, this.page, 'Alert');
          return;
        }
        const lines = result.data ?? [];
        for (const line of lines) {
          const group = this.soaGroups.get(soaKey(line));
          if (group) group.push(line);
          else this.soaGroups.set(soaKey(line), [line]);
        }
        runInAction(() => (this.soaEntries = [...this.soaGroups.values()].flat()));
        writeConsole(maskText(`[${lines.map(String).join(', ')}]`));
      },
    );
  }
}
