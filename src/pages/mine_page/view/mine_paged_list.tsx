import type { ReactNode } from "react";
import type { RequestMixinBloc } from "../../../utils/mixin_refresh/request_mixin";
import { EasyRefresherView } from "../../../utils/refresh/easy_refresher_view";

/**
 * One paged list of the mine area (followed dramas, wallet): pull down reloads page 1, pull up loads the next;
 * the placeholder shows exactly while the list has no items.
 */
export function MinePagedList<T>({ bloc, children }: { bloc: RequestMixinBloc<T>; children: ReactNode }) {
  return (
    <EasyRefresherView
      controller={bloc.refreshController}
      onRefresh={() => bloc.requestDataList()}
      onLoad={() => bloc.requestDataList({ isRefresh: false })}
      childBuilder={(physics) => (
        <div ref={physics.ref} style={physics.style}>
          {children}
          {physics.footer}
        </div>
      )}
      isEmpty={bloc.dataList.length === 0}
      emptyImage="assets/empty/empty_list_icon.png"
      emptyText="暂无数据"
    />
  );
}
