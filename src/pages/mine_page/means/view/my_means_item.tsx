import { sp, wh } from "../../../../base/screen_scale";
import { TextOnWhite } from "../../../../base/text_colors";
import { ViewUtilsTool } from "../../../../utils/view_utils_tool";
import type { MyMeansModelData } from "../model/my_means_model_entity";
import { MyMeansItemTexts } from "./my_means_item_texts";

/** One coin movement: title and signed amount, then the unlocked drama (for an unlock) and the time. */
export function MyMeansItem({ data }: { data: MyMeansModelData }) {
  const t = new MyMeansItemTexts(data);
  return (
    <div role="listitem" style={{ padding: `${wh(32)}px ${wh(32)}px 0` }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <span style={{ fontSize: sp(30), fontWeight: 500, color: "#181928" }}>{t.titleString}</span>
        <span style={{ fontSize: sp(32), fontWeight: 600, color: t.isRecharge ? TextOnWhite.orange : "#181928" }}>{t.detailMoney}</span>
      </div>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", marginTop: wh(20), minHeight: wh(36) }}>
        {t.showsDrama ? (
          <div style={{ display: "flex", alignItems: "center", minWidth: 0, flex: 1, marginRight: wh(24) }}>
            {ViewUtilsTool.buildCacheImgWidget(t.shortImagePath, { width: wh(72), height: wh(72), borderRadius: wh(8) })}
            <span style={{ marginLeft: wh(16), minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", fontSize: sp(26), color: "#464753" }}>{t.shortName}</span>
            <span style={{ flexShrink: 0, fontSize: sp(26), color: "#464753" }}>{t.shortUnit}</span>
          </div>
        ) : (
          <span />
        )}
        <span style={{ flexShrink: 0, fontSize: sp(24), color: TextOnWhite.lightGrey }}>{t.detailTime}</span>
      </div>
      <div style={{ height: wh(1), background: "#F1F1F3", marginTop: wh(32) }} />
    </div>
  );
}
