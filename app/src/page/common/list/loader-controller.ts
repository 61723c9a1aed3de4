import { Controller } from '../../../framework/controller';
import { Observable } from '../../../framework/observable';
import type { OruResponse } from '../../../model/response';
import { LoaderState } from './loader-state';

/** A screen that shows one record, fetched once when its controller is created. */
export abstract class LoaderController<T> extends Controller {
  readonly loaderState = new Observable(LoaderState.noAction);
  private record: { value: T } | null = null;
  /** Settles when the load started on creation has finished. */
  firstLoad: Promise<void> = Promise.resolve();

  /** The issued request, through the screen's repository. */
  abstract onInitLoad(): Promise<OruResponse<T>>;

  override onInit(): void {
    this.firstLoad = this.onLoadDate();
  }

  get data(): T {
    if (!this.record) throw new Error('LoaderController.data read before a successful load');
    return this.record.value;
  }

  get hasData(): boolean {
    return this.record !== null;
  }

  successCheck(response: OruResponse<T>): boolean {
    return response.resCode === 200;
  }

  /** The single load; also the reload action of the error views. */
  async onLoadDate(): Promise<void> {
    this.loaderState.value = LoaderState.loading;
    const response = await this.onInitLoad();
    if (this.successCheck(response) && response.data !== null) {
      this.record = { value: response.data };
      this.loaderState.value = LoaderState.succeed;
    } else if (response.resCode === 400) {
      this.loaderState.value = LoaderState.failed;
    } else if (response.resCode === 500) {
      this.loaderState.value = LoaderState.serverError;
    }
  }
}
