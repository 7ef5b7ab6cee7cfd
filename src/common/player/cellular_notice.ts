import { reportError } from "../../foundation/error_reporter";
import { platform } from "../../platform/platform";
import { showToast } from "../../utils/toast";

let shown = false;

/** On a mobile network, playback says once a launch that it uses the viewer's data. */
export function noticeCellular(): void {
  if (shown) return;
  platform("connectivity")
    .hints()
    .then((hints) => {
      if (!hints.cellular || shown) return;
      shown = true;
      showToast("正在使用流量播放");
    })
    .catch((e: unknown) => reportError("network", e));
}
