import { TextOnWhite } from "../../base/text_colors";
import type { FirstPageState } from "../mixin_refresh/request_mixin";
import { CircularProgress } from "../widget/circular_progress";
import { LoadFailureBody } from "../widget/load_failure_body";

/** What a failed first page says: with nothing loaded there is nothing to keep, and an empty list would be a lie. */
export const FIRST_PAGE_FAILED_TEXT = "加载失败";

/**
 * A list whose first page has not been read yet, in the box it is given: a spinner while the page loads, "加载失败"
 * with "重试" once it failed.
 */
export function FirstPageView({ state, onRetry }: { state: Exclude<FirstPageState, "read">; onRetry: () => void }) {
  if (state === "failed") return <LoadFailureBody message={FIRST_PAGE_FAILED_TEXT} onRetry={onRetry} />;
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgress color={TextOnWhite.grey} />
    </div>
  );
}
