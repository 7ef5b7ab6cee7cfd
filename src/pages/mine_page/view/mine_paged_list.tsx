import type { ReactNode } from "react";
import { reportIfFails } from "../../../foundation/error_reporter";
import type { RequestMixinBloc } from "../../../utils/mixin_refresh/request_mixin";
import { EasyRefresherView } from "../../../utils/refresh/easy_refresher_view";

/**
 * One paged list of the mine area (followed dramas, wallet): pull down reloads page 1, pull up loads the next;
 * until the first page is read it shows that page loading or failed, then the placeholder exactly while the list
 * has no items.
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
      firstPage={{ state: bloc.firstPageState, onRetry: () => reportIfFails("paged list", bloc.requestDataList()) }}
      emptyImage="assets/empty/empty_list_icon.png"
      emptyText="暂无数据"
    />
  );
}
