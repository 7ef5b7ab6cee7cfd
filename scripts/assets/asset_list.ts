/**
 * Every picture the app loads from public/assets/, with the size it is shown at in CSS pixels on a
 * 375-wide phone. The SVG source of each lives at the same path under assets-src/ and declares its
 * pixel size (2x or 3x of the shown size) in its width and height attributes.
 */
export interface AssetEntry {
  /** Path under public/assets/ (and under assets-src/ with .svg instead of .png). */
  path: string;
  /** Shown width and height in CSS pixels; used by the contact sheet. */
  shown: [number, number];
  /**
   * For one drawing rendered at several sizes (the app icons): its source under assets-src/ and this PNG's pixel
   * size, which then replaces the size the source declares.
   */
  from?: { source: string; pixels: number };
}

/** The app's icons, in the sizes browsers and launchers ask for; the maskable one keeps its mark in the safe zone. */
const appIcon = (size: number, kind: "" | "_maskable" = ""): AssetEntry => ({
  path: `app/app_icon${kind}_${size}.png`,
  shown: [size / 3, size / 3],
  from: { source: `app/app_icon${kind}.svg`, pixels: size },
});

export const assetList: readonly AssetEntry[] = [
  appIcon(192),
  appIcon(512),
  appIcon(512, "_maskable"),
  { path: "arrow/back_icon.png", shown: [24, 24] },
  { path: "arrow/bottom_icon.png", shown: [14, 14] },
  { path: "arrow/choose_normal_icon.png", shown: [20, 20] },
  { path: "arrow/choose_select_icon.png", shown: [20, 20] },
  { path: "arrow/clear_icon.png", shown: [16, 16] },
  { path: "arrow/close_icon.png", shown: [13, 13] },
  { path: "arrow/right_icon.png", shown: [16, 16] },
  { path: "arrow/top_icon.png", shown: [14, 14] },
  { path: "bottom_tabbar/discover_tabbar.png", shown: [34, 34] },
  { path: "bottom_tabbar/discover_tabbar_sel.png", shown: [34, 34] },
  { path: "bottom_tabbar/mine_tabbar.png", shown: [34, 34] },
  { path: "bottom_tabbar/mine_tabbar_sel.png", shown: [34, 34] },
  { path: "bottom_tabbar/recommend_tabbar.png", shown: [34, 34] },
  { path: "bottom_tabbar/recommend_tabbar_sel.png", shown: [34, 34] },
  { path: "empty/empty_list_icon.png", shown: [280, 227] },
  { path: "empty/update_bg_icon.png", shown: [279, 176.4] },
  { path: "mine/login_bg_icon.png", shown: [375, 812] },
  { path: "mine/login_dialog_bg_icon.png", shown: [240, 48] },
  { path: "mine/mine_account_bg.png", shown: [375, 111] },
  { path: "mine/mine_bg_icon.png", shown: [375, 480] },
  { path: "mine/mine_cancel_account_icon.png", shown: [18, 18] },
  { path: "mine/mine_cancel_account_select_icon.png", shown: [18, 18] },
  { path: "mine/mine_chasing_dramas_icon.png", shown: [22.5, 22.5] },
  { path: "mine/mine_customer_service.png", shown: [22.5, 22.5] },
  { path: "mine/mine_setting_icon.png", shown: [22.5, 22.5] },
  { path: "mine/my_money_icon.png", shown: [20, 20] },
  { path: "mine/user_header_place.png", shown: [72, 72] },
  { path: "playlet/playlet_collect.png", shown: [24, 24] },
  { path: "playlet/playlet_un_collect.png", shown: [24, 24] },
  { path: "playlet/selection_lock_tag.png", shown: [16, 16] },
  { path: "playlet/un_lock_right.png", shown: [172, 48] },
  { path: "playlet/video_pause.png", shown: [50, 50] },
  { path: "playlet/video_play.png", shown: [50, 50] },
  { path: "playlet/white_back.png", shown: [24, 24] },
  { path: "waterfall/rechargeable_bg_icon.png", shown: [343, 77] },
  { path: "waterfall/rechargeable_error_icon.png", shown: [72, 72] },
  { path: "waterfall/rechargeable_select_icon.png", shown: [24, 24] },
  { path: "waterfall/rechargeable_subscript_bg.png", shown: [80, 26] },
  { path: "waterfall/rechargeable_wx_icon.png", shown: [24, 24] },
  { path: "waterfall/rechargeable_zf_icon.png", shown: [24, 24] },
  { path: "waterfall/waterfall_bottom_mask.png", shown: [375, 200] },
  { path: "waterfall/waterfall_top_mask.png", shown: [375, 88] },
];

/** The source of an entry, under assets-src/: the same path with .svg unless it names its own. */
export const svgPathOf = (entry: AssetEntry): string => entry.from?.source ?? entry.path.replace(/\.png$/, ".svg");
