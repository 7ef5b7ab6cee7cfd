import { Subject } from "rxjs";
import { EasyRefreshController, IndicatorResult } from "../refresh/easy_refresh_controller";

/**
 * Page keeping for a list the service hands out in pages, shown with pull-down-to-refresh and
 * pull-up-to-load-more (`EasyRefresherView` over `refreshController`).
 *
 * A failed page changes nothing that was shown: the items stay, `page` stays at the last page merged,
 * and the indicator says "刷新失败".
 */
export abstract class RequestMixinBloc<T> {
  readonly refreshController = new EasyRefreshController();
  /** The items loaded so far, in order. */
  dataList: T[] = [];
  /** The page last requested. */
  page = 1;
  /** The number of pages; the subclass sets it from the answer of page 1. */
  totalPage = 1;
  /** Fires 1 after every change of `dataList`. */
  readonly listDataSubject = new Subject<number>();
  readonly listDataStream = this.listDataSubject.asObservable();

  /** Pages merged into `dataList`. */
  private loadedPage = 0;
  /** Counts requests: only the newest one may change the list, so a refresh supersedes whatever was under way. */
  private generation = 0;
  private busy = false;
  private disposed = false;

  /**
   * The items of page `page`, or undefined when the page could not be loaded (an empty list is an empty
   * page). On page 1 it also sets `totalPage` (1 when the answer lacks it). It reads `page` before it first waits.
   */
  abstract requestData(): Promise<T[] | undefined>;

  /** Loads page 1 afresh (`isRefresh`), or the next page, and merges it. */
  async requestDataList({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    if (!isRefresh && this.busy) {
      // A load-more while another request runs would merge out of order: it ends at once.
      this.refreshController.resetFooter(this.page >= this.totalPage);
      return;
    }
    const generation = ++this.generation;
    this.busy = true;
    this.page = isRefresh ? 1 : this.page + 1;
    const requested = this.page;
    const items = await this.requestData();
    if (this.disposed || generation !== this.generation) return;
    this.busy = false;

    if (items === undefined) {
      this.page = Math.max(1, this.loadedPage);
    } else {
      this.dataList = isRefresh ? [...items] : [...this.dataList, ...items];
      this.loadedPage = requested;
    }
    const result = items === undefined ? IndicatorResult.fail : IndicatorResult.success;
    if (isRefresh) this.finishRefresh(result);
    else this.finishLoad(result);
    this.listDataSubject.next(1);
  }

  /** Reports the refresh as finished, then resets the footer to whether more can be loaded. */
  finishRefresh(result: IndicatorResult = IndicatorResult.success): void {
    this.refreshController.finishRefresh(result);
    this.refreshController.resetFooter(this.page >= this.totalPage);
  }

  /** Reports the load as finished: failed, or with more to load, or with nothing more. */
  finishLoad(result: IndicatorResult = IndicatorResult.success): void {
    const noMore = result !== IndicatorResult.fail && this.page >= this.totalPage;
    this.refreshController.finishLoad(noMore ? IndicatorResult.noMore : result);
  }

  dispose(): void {
    this.disposed = true;
    this.listDataSubject.complete();
    this.refreshController.dispose();
  }
}
