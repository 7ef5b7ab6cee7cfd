import { useEffect } from "react";
import { BaseStateFullPage } from "../../../base/base_state_full";
import { screenSize, wh } from "../../../base/screen_scale";
import { reportIfFails } from "../../../foundation/error_reporter";
import { useOwned, useStream } from "../../../foundation/hooks";
import { appNavigator } from "../../../routers/app_navigator";
import { WATCH_PAGE } from "../../../routers/route_paths";
import { MyHistoryShortItem } from "../../discover_page/view/my_history_short_item";
import { MinePagedList } from "../view/mine_paged_list";
import { ChasingDramasBloc, episodeLabel } from "./chasing_dramas_bloc";

/** The dramas the viewer follows, three to a row; a tile opens the drama's watch page. */
export function ChasingDramasPage() {
  const bloc = useOwned(() => new ChasingDramasBloc());
  useStream(bloc.listDataStream);
  useEffect(() => reportIfFails("followed dramas", bloc.requestDataList()), [bloc]);

  const gap = wh(16);
  const width = (screenSize().width - wh(98)) / 3;
  return (
    <BaseStateFullPage initAppName="追剧">
      <MinePagedList bloc={bloc}>
        <div role="list" style={{ display: "flex", flexWrap: "wrap", columnGap: gap, rowGap: gap, padding: `${wh(16)}px ${wh(32)}px` }}>
          {bloc.dataList.map((item, i) => (
            <div key={`${item.courseId ?? "x"}-${i}`} role="listitem" style={{ width, height: width / 0.58 }}>
              <button
                onClick={() => void appNavigator().push(WATCH_PAGE, { courseId: item.courseId ?? 0 })}
                style={{ width: "100%", height: "100%", display: "block", textAlign: "left" }}
              >
                <MyHistoryShortItem imageUrl={item.titleImg ?? ""} title={item.title ?? ""} subtitle={episodeLabel(item)} isCompact={false} />
              </button>
            </div>
          ))}
        </div>
      </MinePagedList>
    </BaseStateFullPage>
  );
}
