import { Subject } from "rxjs";
import { HttpModelUtil } from "../../../../utils/http_model_util";
import { RequestMixinBloc } from "../../../../utils/mixin_refresh/request_mixin";
import { HOT_KEYWORDS_PATH } from "../../bloc/discover_bloc";
import { DiscoverListModelEntity } from "../../model/discover_list_model_entity";
import type { MyHistoryModelDataRecords } from "../../model/my_history_model_entity";
import { WordListModelEntity } from "../../model/word_list_model_entity";
import { SearchHistory } from "./search_history";

/** Typing searches this long after the last change. */
export const SEARCH_DELAY_MS = 300;
/** Four rows of the three-column grid. */
export const SEARCH_PAGE_SIZE = 12;

/** What is searched for: trimmed, each run of spaces one space (as the service counts it). */
export const searchKeyword = (text: string) => text.trim().replace(/\s+/g, " ");

/**
 * The search page's data: the hot keywords, the viewer's history, and the results of the keyword searched for, in
 * pages. Only the latest search's answers are taken (a newer keyword starts the list afresh).
 */
export class SearchBloc extends RequestMixinBloc<MyHistoryModelDataRecords> {
  /** The keyword of the results shown; absent while the page offers the history and the hot keywords instead. */
  keyword?: string;
  hotKeywords: string[] = [];
  readonly history = new SearchHistory();
  readonly searchSubject = new Subject<number>();
  /** Fires 1 after `keyword` or `hotKeywords` changed. */
  readonly searchStream = this.searchSubject.asObservable();
  private timer?: ReturnType<typeof setTimeout>;
  /** The next request is of a keyword the viewer submitted, which the service counts. */
  private submitted = false;

  /** Loads the hot keywords; without them (a failure, a service that has none) the page shows none, silently. */
  async getHotKeywords(): Promise<void> {
    const answer = await new HttpModelUtil().tryOptionalRequestUrlByT(WordListModelEntity, HOT_KEYWORDS_PATH, { isGet: true });
    if (this.searchSubject.closed) return;
    this.hotKeywords = answer !== "missing" && answer?.code === 0 ? (answer.data ?? []) : [];
    this.searchSubject.next(1);
  }

  /** The field's text changed: its keyword is searched for once the typing has paused; an empty field shows the offers again. */
  typed(text: string): void {
    clearTimeout(this.timer);
    const keyword = searchKeyword(text);
    if (keyword === this.keyword) return;
    if (keyword === "") {
      this.keyword = undefined;
      this.searchSubject.next(1);
      return;
    }
    this.timer = setTimeout(() => this.search(keyword, false), SEARCH_DELAY_MS);
  }

  /** Enter, a hot keyword or an earlier search: searched for at once, and kept in the history. */
  submit(text: string): Promise<void> {
    clearTimeout(this.timer);
    const keyword = searchKeyword(text);
    if (keyword === "") return Promise.resolve();
    void this.history.add(keyword);
    return this.search(keyword, true);
  }

  /** A result was opened: the keyword that found it goes into the history. */
  resultOpened(): void {
    if (this.keyword !== undefined) void this.history.add(this.keyword);
  }

  private search(keyword: string, submitted: boolean): Promise<void> {
    this.submitted = submitted;
    const again = keyword === this.keyword;
    this.keyword = keyword;
    this.searchSubject.next(1);
    // The same keyword again refreshes what shows; another one starts the list over.
    return again ? this.requestDataList() : this.requestAfresh();
  }

  /** One page of the results; undefined when the call failed or the service refused it. */
  async requestData(): Promise<MyHistoryModelDataRecords[] | undefined> {
    const { page, keyword, submitted } = this;
    this.submitted = false;
    if (keyword === undefined) return [];
    const answer = await new HttpModelUtil().tryRequestUrlByT(DiscoverListModelEntity, "playlet-service/app/course/searchCourse", {
      params: { keyword, page, limit: SEARCH_PAGE_SIZE, areaName: "中国", ...(submitted && { submitted: 1 }) },
      isGet: true,
    });
    if (!answer || answer.code !== 0) return undefined;
    if (page === 1) this.totalPage = answer.data?.totalPage ?? 1;
    return answer.data?.list ?? [];
  }

  override dispose(): void {
    clearTimeout(this.timer);
    this.searchSubject.complete();
    super.dispose();
  }
}
