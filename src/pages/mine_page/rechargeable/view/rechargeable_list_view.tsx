/*
 * Lays out the purchasable packages as a scrolling, wrapping row of buttons above a fixed
 * agreement line. Each item's style flag picks its size, content and border through the shared
 * card rules, while the list itself holds just the tapped item as state. A tap marks the card and
 * hands the same item to `onRecharge` in one step, so there is no separate confirm button here.
 * The drawn content is hidden from screen readers, which get one spoken phrase per card instead.
 */
import { useState, type CSSProperties } from "react";
import { TextOnWhite } from "../../../../base/text_colors";
import { pressableProps } from "../../../../utils/pressable";
import { sp, wh } from "../../../../base/screen_scale";
import { appNavigator } from "../../../../routers/app_navigator";
import { WEB_VIEW_PAGE } from "../../../../routers/route_paths";
import { agreementUrl } from "../../../../static_util/deploy_config";
import { UtilsBox } from "../../../../utils/util_box";
import { assetUrl, ViewUtilsTool } from "../../../../utils/view_utils_tool";
import type { RechargeableModelData } from "../model/rechargeable_model_entity";
import { bonusText, getItemSize, isFeatured, isHighlighted, priceText } from "./rechargeable_card_rules";

const PURPLE = "#AD25E4";
/**
 * Used twice: behind every card button, and as the price strip of a plain card.
 */
const CARD_GREY = "#F5F5F7";
/**
 * Seen on plain cards alone, and only until they are selected.
 */
const BORDER_GREY = "#E9E9EE";
const DARK = "#181928";
const GREY = TextOnWhite.lightGrey;
/** The highlighted card's price strip, under white text: the nearest shade of 0xFFC98BF0 that white reads on. */
const STRIP_PURPLE = "#A844E7";

/**
 * The symbol is joined on without a space, so "¥" and 6 give "¥6.0". When the price is missing or
 * not finite the symbol stands alone, and with neither the result is empty, which `cardPhrase`
 * then filters out.
 */
const price = (item: RechargeableModelData) => `${item.currencySymbol ?? ""}${priceText(item.price)}`;

/** A card as one phrase for screen readers: coins, bonus, price and badge ("1800金币，+200金币，¥18.0，赠200"). */
const cardPhrase = (item: RechargeableModelData) => [`${item.goldCoinCount ?? ""}金币`, bonusText(item), price(item), item.subscript ?? ""].filter(Boolean).join("，");

/** The featured card's content over its background picture: coins and bonus on the left, the price on the right. */
function _buildFirstView(item: RechargeableModelData) {
  // The bonus line is left out when its text is empty, so the coin count centres itself
  // vertically. The half-width cards keep the line's space instead, because they sit side by side.
  return (
    <div
      style={{
        flex: 1,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: `0 ${wh(40)}px`,
        background: `url("${assetUrl("assets/waterfall/rechargeable_bg_icon.png")}") center / 100% auto no-repeat`,
      }}
    >
      <div>
        <div style={{ display: "flex", flexWrap: "wrap", alignItems: "baseline", columnGap: wh(8) }}>
          <span style={{ color: DARK, fontSize: sp(52), fontWeight: 700 }}>{item.goldCoinCount ?? ""}</span>
          <span style={{ color: DARK, fontSize: sp(26) }}>金币</span>
        </div>
        {bonusText(item) && <div style={{ color: PURPLE, fontSize: sp(24), marginTop: wh(4) }}>{bonusText(item)}</div>}
      </div>
      <div style={{ color: DARK, fontSize: sp(40), fontWeight: 700 }}>{price(item)}</div>
    </div>
  );
}

/** A plain or highlighted card's content: coins and bonus above, the price strip below. */
function _buildRechargeableView(item: RechargeableModelData) {
  // One flag switches all the colours below together. The bonus line is rendered even when empty,
  // with a minimum height of `sp(34)`, so the coin counts of two paired cards stay level when only
  // one has a bonus.
  const highlighted = isHighlighted(item);
  return (
    <div style={{ flex: 1, display: "flex", flexDirection: "column" }}>
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          background: highlighted ? "#FFEFF6" : "#fff",
          borderRadius: `${wh(12)}px ${wh(12)}px 0 0`,
        }}
      >
        <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", alignItems: "baseline", columnGap: wh(6) }}>
          <span style={{ color: PURPLE, fontSize: sp(48), fontWeight: 700 }}>{item.goldCoinCount ?? ""}</span>
          <span style={{ color: highlighted ? PURPLE : GREY, fontSize: sp(24) }}>金币</span>
        </div>
        <div style={{ minHeight: sp(34), lineHeight: `${sp(34)}px`, color: highlighted ? PURPLE : GREY, fontSize: sp(24), marginTop: wh(4) }}>{bonusText(item)}</div>
      </div>
      <div
        style={{
          minHeight: wh(56),
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: highlighted ? STRIP_PURPLE : CARD_GREY,
          color: highlighted ? "#fff" : DARK,
          fontSize: sp(28),
          fontWeight: 600,
        }}
      >
        {price(item)}
      </div>
    </div>
  );
}

/** The corner badge: rounded but at its bottom-right corner; larger, over its picture, on a featured card. */
function _buildSubscript(item: RechargeableModelData) {
  const featured = isFeatured(item);
  // On a featured card 26 is half the badge height of 52, so the rounded corners form full half
  // circles; 12 against 32 gives plain rounded corners. The padding, not a set width, lets the
  // badge grow with its text.
  const r = wh(featured ? 26 : 12);
  const style: CSSProperties = {
    position: "absolute",
    top: 0,
    right: 0,
    height: wh(featured ? 52 : 32),
    padding: `0 ${wh(featured ? 20 : 12)}px`,
    display: "flex",
    alignItems: "center",
    borderRadius: `${r}px ${r}px 0 ${r}px`,
    color: "#fff",
    fontWeight: 700,
    fontSize: sp(featured ? 26 : 20),
    whiteSpace: "nowrap",
    background: featured ? `url("${assetUrl("assets/waterfall/rechargeable_subscript_bg.png")}") center / 100% 100% no-repeat` : PURPLE,
  };
  // The badge is placed against the card button, its nearest positioned ancestor, whose hidden
  // overflow also clips it to the rounded corner.
  return <div style={style}>{item.subscript}</div>;
}

/** The package cards in rows (a featured card alone, the others in pairs) and the recharge agreement line. */
export function RechargeableListView({ productList, onRecharge }: { productList: RechargeableModelData[]; onRecharge: (item: RechargeableModelData) => void }) {
  // Undefined until the first tap, so the list opens with nothing selected. The item object itself
  // is kept, not its id: a reloaded list made of new objects shows no selection.
  const [selectedProduct, setSelectedProduct] = useState<RechargeableModelData>();

  // Builds one card button. The key falls back to the index with an "i" prefix, so a card without
  // an id at index 6 gets "i6" and cannot clash with a `configId` of 6.
  const buildItem = (item: RechargeableModelData, index: number) => {
    const { width, height } = getItemSize(item);
    // Compared by reference, so two packages with equal fields are still told apart.
    const selected = item === selectedProduct;
    const plain = !isFeatured(item) && !isHighlighted(item);
    // Selection wins over the card's style. The border keeps its width even when transparent, so
    // selecting a card changes its colour without shifting the content.
    const border = selected ? PURPLE : plain ? BORDER_GREY : "transparent";
    return (
      <button
        key={item.configId ?? `i${index}`}
        type="button"
        aria-pressed={selected}
        onClick={() => {
          // The item goes straight to `onRecharge`, since the new state is not readable until the
          // next render. Nothing stops a repeated tap: tapping the selected card calls
          // `onRecharge` again.
          setSelectedProduct(item);
          onRecharge(item);
        }}
        style={{
          position: "relative",
          width,
          // At least its design height; taller with large text, so nothing of it is cut off.
          minHeight: height,
          display: "flex",
          flexDirection: "column",
          marginTop: wh(isFeatured(item) ? 22 : 6),
          boxSizing: "border-box",
          border: `${wh(4)}px solid ${border}`,
          borderRadius: wh(12),
          background: CARD_GREY,
          overflow: "hidden",
          padding: 0,
          textAlign: "left",
          cursor: "pointer",
        }}
      >
        <span className="visually-hidden">{cardPhrase(item)}</span>
        <div aria-hidden style={{ flex: 1, display: "flex", flexDirection: "column" }}>
          {isFeatured(item) ? _buildFirstView(item) : _buildRechargeableView(item)}
          {UtilsBox.isNotEmpty(item.subscript) && _buildSubscript(item)}
          {selected && (
            <div style={{ position: "absolute", right: 0, bottom: 0 }}>
              {ViewUtilsTool.buildIconWidget("assets/waterfall/rechargeable_select_icon.png", { width: wh(48), height: wh(48) })}
            </div>
          )}
        </div>
      </button>
    );
  };

  // Rows come from wrapping alone, in list order. At width 375 the row has 343 px; two half cards
  // and the gap take 166 + 166 + 10.5 = 342.5, so a pair fits, while a featured card fills the
  // row. Widening the gap by more than `wh(1)` would break the pairs.
  const buildMoreListView = () => (
    <div style={{ display: "flex", flexWrap: "wrap", columnGap: wh(21), rowGap: wh(16), alignContent: "flex-start" }}>{productList.map(buildItem)}</div>
  );

  // Fills its nearest positioned ancestor. `minHeight: 0` lets the list shrink below its content
  // and scroll, which keeps the agreement line in view at the bottom, above the safe area.
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#fff" }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `0 ${wh(32)}px` }}>{buildMoreListView()}</div>
      <div style={{ flexShrink: 0, textAlign: "center", fontSize: sp(24), padding: `${wh(24)}px 0 calc(env(safe-area-inset-bottom) + ${wh(60)}px)` }}>
        <span style={{ color: GREY }}>充值代表已阅读并同意</span>
        <span
          {...pressableProps("link")}
          style={{ color: TextOnWhite.link, cursor: "pointer" }}
          onClick={() => void appNavigator().push(WEB_VIEW_PAGE, { appName: "用户充值协议", webUrl: agreementUrl(246) })}
        >
          《用户充值协议》
        </span>
      </div>
    </div>
  );
}
