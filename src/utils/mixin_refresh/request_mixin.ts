import { Subject } from "rxjs";
import { EasyRefreshController, IndicatorResult } from "../refresh/easy_refresh_controller";

/**
 * Where a list stands before it shows pages: its first page is loading, or failed (nothing to show but the
 * failure, which must not read as an empty list), or has been read.
 */
export type FirstPageState = "loading" | "failed" | "read";

/**
 * Page keeping for a list the service hands out in pages, shown with pull-down-to-refresh and
 * pull-up-to-load-more (`EasyRefresherView` over `refreshController`).
 *
 * A failed page changes nothing that was shown: the items stay, `page` stays at the last page merged,
 * and the indicator says "刷新失败". Until a first page has been read, every request, a load-more too, asks for
 * page 1, and "no more data" is claimed only after a page that was read and was the last.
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
  /** The last request settled without a page. */
  private lastFailed = false;

  /**
   * The items of page `page`, or undefined when the page could not be loaded (an empty list is an empty
   * page). On page 1 it also sets `totalPage` (1 when the answer lacks it). It reads `page` before it first waits.
   */
  abstract requestData(): Promise<T[] | undefined>;

  get firstPageState(): FirstPageState {
    if (this.loadedPage > 0) return "read";
    return this.lastFailed && !this.busy ? "failed" : "loading";
  }

  /** Loads page 1 afresh (`isRefresh`), or the next page, and merges it. */
  async requestDataList({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    if (!isRefresh && this.busy) {
      // A load-more while another request runs would merge out of order: it ends at once.
      this.refreshController.resetFooter(this.noMore);
      return;
    }
    const wasFailed = this.firstPageState === "failed";
    const generation = ++this.generation;
    this.busy = true;
    const fresh = isRefresh || this.loadedPage === 0;
    this.page = fresh ? 1 : this.page + 1;
    const requested = this.page;
    if (wasFailed) this.listDataSubject.next(1); // loading again
    const items = await this.requestData();
    if (this.disposed || generation !== this.generation) return;
    this.busy = false;
    this.lastFailed = items === undefined;

    if (items === undefined) {
      this.page = Math.max(1, this.loadedPage);
    } else {
      this.dataList = fresh ? [...items] : [...this.dataList, ...items];
      this.loadedPage = requested;
    }
    const result = items === undefined ? IndicatorResult.fail : IndicatorResult.success;
    if (isRefresh) this.finishRefresh(result);
    else this.finishLoad(result);
    this.listDataSubject.next(1);
  }

  /**
   * Starts the list over for another question (a filter, a keyword): what was loaded goes at once, and until page 1
   * of the new one is read its loading, or its failure, shows; an answer to an earlier question is not taken.
   */
  requestAfresh(): Promise<void> {
    this.dataList = [];
    this.loadedPage = 0;
    this.lastFailed = false;
    this.totalPage = 1;
    this.refreshController.resetFooter(false);
    this.listDataSubject.next(1);
    return this.requestDataList();
  }

  /** The page last read was the last one. */
  private get noMore(): boolean {
    return this.loadedPage > 0 && this.loadedPage >= this.totalPage;
  }

  /** Reports the refresh as finished, then resets the footer to whether more can be loaded. */
  finishRefresh(result: IndicatorResult = IndicatorResult.success): void {
    this.refreshController.finishRefresh(result);
    this.refreshController.resetFooter(this.noMore);
  }

  /** Reports the load as finished: failed, or with more to load, or with nothing more. */
  finishLoad(result: IndicatorResult = IndicatorResult.success): void {
    const noMore = result !== IndicatorResult.fail && this.noMore;
    this.refreshController.finishLoad(noMore ? IndicatorResult.noMore : result);
  }

  dispose(): void {
    this.disposed = true;
    this.listDataSubject.complete();
    this.refreshController.dispose();
  }
}
