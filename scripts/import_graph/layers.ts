// The app's layers, bottom up, file by file: a file may import its own layer and the layers below, never one above.
// A pattern is a folder ("utils/"), a file ("env.ts"), a file name with "*" ("base/base_*"), or "**/" for any
// folder ("**/model/"). A file belongs to the layer of its most specific pattern: the one with the most path
// segments; two patterns of different layers that are as specific and both match are an error of the table.

export interface Layer {
  name: string;
  files: readonly string[];
}

export const LAYERS: readonly Layer[] = [
  // The small framework under the app: notifiers, hooks, the navigator, the pager; it knows nothing of the app.
  { name: "foundation", files: ["foundation/", "env.ts"] },
  // One module per device facility, each an interface with its browser and Android implementations.
  { name: "platform", files: ["platform/"] },
  // What the pages stand on without drawing anything: entities, the HTTP client, the session, settings, route names.
  {
    name: "services",
    files: [
      "generated/",
      "static_util/",
      "utils/",
      "**/model/",
      "single_instance_class/user_data_bloc.ts",
      "single_instance_class/update_version_bloc.ts",
      "routers/route_paths.ts",
      "routers/route_args.ts",
      "routers/app_navigator.ts",
      "routers/kept_pages.ts",
      "base/screen_scale.ts",
      "base/text_colors.ts",
    ],
  },
  // The app's own controls and frames, shared by every page: the page frame, dialogs, sheets, lists, buttons.
  {
    name: "shell UI",
    files: [
      "base/base_*",
      "utils/widget/",
      "utils/refresh/",
      "utils/mixin_refresh/",
      "utils/view_utils_tool.tsx",
      "utils/permission_check_util.tsx",
      "utils/image_upload_util.ts",
      "utils/pressable.ts",
      "static_util/pay_sdk_util.ts",
      "single_instance_class/update_version_dialog*",
    ],
  },
  // The screens and what the feed and the watch page share.
  { name: "features", files: ["common/", "pages/"] },
  // What puts it together: the entry, the tab shell, the route tables and the loading of pages.
  { name: "wiring", files: ["main.tsx", "first_launch.ts", "scaffold_bottom_bar.tsx", "routers/"] },
];

interface Pattern {
  layer: number;
  text: string;
  test: RegExp;
  segments: number;
}

const escape = (s: string) => s.replace(/[.+?^${}()|[\]\\]/g, "\\$&");

function compile(text: string, layer: number): Pattern {
  const body = escape(text).replace(/\*\*\//g, "(?:.+/)?").replace(/\*/g, "[^/]*");
  // A folder covers everything under it; a file name may stand without its extension.
  const test = new RegExp(`^${body}${text.endsWith("/") ? "" : "(?:\\.tsx?)?$"}`);
  return { layer, text, test, segments: text.split("/").filter(Boolean).length };
}

export interface Placement {
  /** Index into `LAYERS`; -1 when no pattern takes the file. */
  layer: number;
  /** Patterns of other layers as specific as the one that took it. */
  ambiguousWith: string[];
}

/** Places files into layers by a table of them. */
export class LayerTable {
  private readonly patterns: Pattern[];

  constructor(readonly layers: readonly Layer[] = LAYERS) {
    this.patterns = layers.flatMap((l, i) => l.files.map((f) => compile(f, i)));
  }

  place(file: string): Placement {
    const matching = this.patterns.filter((p) => p.test.test(file));
    if (matching.length === 0) return { layer: -1, ambiguousWith: [] };
    const best = Math.max(...matching.map((p) => p.segments));
    const top = matching.filter((p) => p.segments === best);
    const layer = top[0].layer;
    return { layer, ambiguousWith: top.filter((p) => p.layer !== layer).map((p) => p.text) };
  }
}
