import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { BaseStateFullPage } from "../../../base/base_state_full";
import { sp, wh } from "../../../base/screen_scale";
import { TextOnWhite } from "../../../base/text_colors";
import { reportIfFails } from "../../../foundation/error_reporter";
import { useOwned, useStream, useValue } from "../../../foundation/hooks";
import { appNavigator } from "../../../routers/app_navigator";
import { WATCH_PAGE } from "../../../routers/route_paths";
import { EasyRefresherView, type RefreshPhysics } from "../../../utils/refresh/easy_refresher_view";
import { ViewUtilsTool } from "../../../utils/view_utils_tool";
import { CatalogueGrid } from "../view/catalogue_grid";
import { SearchIcon } from "../view/search_icon";
import { WordChip } from "../view/word_chip";
import { SearchBloc } from "./bloc/search_bloc";

/** The longest keyword the service takes. */
const KEYWORD_MAX = 30;

/** A heading of the offers, with what acts on its section at the right. */
function OfferHeading({ id, text, action }: { id: string; text: string; action?: ReactNode }) {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", minHeight: wh(88), padding: `0 ${wh(32)}px` }}>
      <h2 id={id} style={{ margin: 0, fontSize: sp(30), fontWeight: 700, color: "#181928" }}>
        {text}
      </h2>
      {action}
    </div>
  );
}

/** Words to search for under a heading, as chips. */
function WordSection({ heading, words, onChoose, action }: { heading: string; words: readonly string[]; onChoose: (word: string) => void; action?: ReactNode }) {
  const id = useId();
  if (words.length === 0) return null;
  return (
    <section aria-labelledby={id}>
      <OfferHeading id={id} text={heading} action={action} />
      <ul aria-labelledby={id} style={{ listStyle: "none", margin: 0, display: "flex", flexWrap: "wrap", gap: wh(20), padding: `0 ${wh(32)}px ${wh(16)}px` }}>
        {words.map((word) => (
          <li key={word} style={{ display: "flex", maxWidth: "100%" }}>
            <WordChip text={word} onTap={() => onChoose(word)} />
          </li>
        ))}
      </ul>
    </section>
  );
}

/** What the page offers before a search: the viewer's history (with 清空) and the hot keywords. */
function Offers({ bloc, onChoose }: { bloc: SearchBloc; onChoose: (word: string) => void }) {
  const history = useValue(bloc.history);
  const clear = (
    <button aria-label="清空搜索历史" onClick={() => void bloc.history.clear()} style={{ minHeight: wh(64), padding: `0 ${wh(8)}px`, color: TextOnWhite.lightGrey, fontSize: sp(26) }}>
      清空
    </button>
  );
  return (
    <div style={{ position: "absolute", inset: 0, overflowY: "auto", paddingTop: wh(8) }}>
      <WordSection heading="搜索历史" words={history} onChoose={onChoose} action={clear} />
      <WordSection heading="热门搜索" words={bloc.hotKeywords} onChoose={onChoose} />
    </div>
  );
}

/** The results of the keyword, in the catalogue's grid, refreshing and paging as the catalogue does. */
function Results({ bloc }: { bloc: SearchBloc }) {
  useStream(bloc.listDataStream);
  const open = (courseId: number) => {
    bloc.resultOpened();
    reportIfFails("search", appNavigator().push(WATCH_PAGE, { courseId }));
  };
  const list = (physics: RefreshPhysics) => (
    <div ref={physics.ref} style={{ ...physics.style, background: "#fff" }}>
      <div style={{ height: wh(16) }} />
      <CatalogueGrid testId="search-results" records={bloc.dataList} highlight={bloc.keyword} onOpen={(record) => open(record.courseId ?? 0)} />
      {physics.footer}
    </div>
  );
  return (
    <section aria-label="搜索结果" style={{ position: "absolute", inset: 0 }}>
      <EasyRefresherView
        controller={bloc.refreshController}
        onRefresh={() => bloc.requestDataList()}
        onLoad={() => bloc.requestDataList({ isRefresh: false })}
        childBuilder={list}
        isEmpty={bloc.dataList.length === 0}
        firstPage={{ state: bloc.firstPageState, onRetry: () => reportIfFails("search", bloc.requestDataList()) }}
        emptyImage="assets/empty/empty_list_icon.png"
        emptyText="没有找到相关短剧"
      />
    </section>
  );
}

/**
 * Search: a field that searches as the viewer types (300 ms after the last key) and at once on Enter, the viewer's
 * last searches and the hot keywords to pick from, and the dramas found. Escape, as 取消, goes back.
 */
export function SearchPage() {
  const bloc = useOwned(() => new SearchBloc());
  useStream(bloc.searchStream);
  const [text, setText] = useState("");
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    void bloc.getHotKeywords();
    reportIfFails("search", bloc.history.load());
  }, [bloc]);
  // Before the route would take the focus itself: the field has it as the page opens.
  useLayoutEffect(() => field.current?.focus({ preventScroll: true }), []);

  const cancel = () => appNavigator().pop();
  const change = (value: string, composing: boolean) => {
    setText(value);
    // The letters of an input method on their way to a character are no keyword yet.
    if (!composing) bloc.typed(value);
  };
  const choose = (word: string) => {
    setText(word);
    reportIfFails("search", bloc.submit(word));
  };
  const clear = () => {
    change("", false);
    field.current?.focus();
  };
  const onFieldKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
    e.preventDefault();
    reportIfFails("search", bloc.submit(text));
  };
  const onPageKey = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== "Escape" || e.nativeEvent.isComposing) return;
    e.preventDefault();
    cancel();
  };

  return (
    <BaseStateFullPage isShowAppBar={false}>
      <div onKeyDown={onPageKey} style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <header role="search" style={{ flexShrink: 0, paddingTop: "env(safe-area-inset-top)", background: "#fff" }}>
          <div style={{ minHeight: 56, display: "flex", alignItems: "center", gap: wh(16), padding: `${wh(8)}px 0 ${wh(8)}px ${wh(32)}px` }}>
            {/* The field's own ring would not follow the pill's round ends: the pill shows the focus. */}
            <div style={{ flex: 1, minWidth: 0, minHeight: wh(72), borderRadius: wh(36), background: "#F6F6F8", boxShadow: focused ? `0 0 0 1.5px ${TextOnWhite.lightGrey}` : "none", display: "flex", alignItems: "center", gap: wh(12), padding: `0 ${wh(8)}px 0 ${wh(24)}px` }}>
              <SearchIcon size={wh(34)} color={TextOnWhite.lightGrey} />
              <input
                ref={field}
                role="searchbox"
                value={text}
                placeholder="搜索短剧"
                aria-label="搜索短剧"
                maxLength={KEYWORD_MAX}
                enterKeyHint="search"
                autoComplete="off"
                onChange={(e) => change(e.target.value, (e.nativeEvent as InputEvent).isComposing === true)}
                onCompositionEnd={(e) => change(e.currentTarget.value, false)}
                onKeyDown={onFieldKey}
                onFocus={() => setFocused(true)}
                onBlur={() => setFocused(false)}
                style={{ flex: 1, minWidth: 0, minHeight: wh(64), border: 0, outline: "none", background: "transparent", fontSize: sp(28), color: "#181928" }}
              />
              {text !== "" && (
                <button aria-label="清除" onClick={clear} style={{ width: wh(64), height: wh(64), display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}>
                  {ViewUtilsTool.buildIconWidget("assets/arrow/clear_icon.png", { width: wh(32), height: wh(32) })}
                </button>
              )}
            </div>
            <button onClick={cancel} style={{ minHeight: 48, padding: `0 ${wh(32)}px 0 ${wh(8)}px`, fontSize: sp(30), color: "#181928", flexShrink: 0 }}>
              取消
            </button>
          </div>
        </header>
        <div style={{ position: "relative", flex: 1, minHeight: 0 }}>{bloc.keyword === undefined ? <Offers bloc={bloc} onChoose={choose} /> : <Results bloc={bloc} />}</div>
      </div>
    </BaseStateFullPage>
  );
}
