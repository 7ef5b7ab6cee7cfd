import { useEffect } from "react";
import { BaseStateFullPage } from "../../../base/base_state_full";
import { reportIfFails } from "../../../foundation/error_reporter";
import { useOwned, useStream } from "../../../foundation/hooks";
import { MinePagedList } from "../view/mine_paged_list";
import { MyMeansBloc } from "./bloc/my_means_bloc";
import { MyMeansItem } from "./view/my_means_item";

/** The viewer's coin movements, newest as the service orders them, ten a page. */
export function MyMeansPage() {
  const bloc = useOwned(() => new MyMeansBloc());
  useStream(bloc.listDataStream);
  useEffect(() => reportIfFails("wallet", bloc.requestDataList()), [bloc]);

  return (
    <BaseStateFullPage initAppName="我的钱包">
      <MinePagedList bloc={bloc}>
        <div role="list">
          {bloc.dataList.map((item, i) => (
            <MyMeansItem key={`${item.id ?? "x"}-${i}`} data={item} />
          ))}
        </div>
      </MinePagedList>
    </BaseStateFullPage>
  );
}
