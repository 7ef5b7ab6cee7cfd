import { frameStyle, initScreenScale, measureScreen, onScreenResize } from "../../base/screen_scale";
import { hasConsented } from "../../static_util/consent";

/** The id of the agreement's markup, which the build writes into the page (`EarlyAgreementMarkup`). */
export const EARLY_AGREEMENT_ID = "early-agreement";

/** What the viewer can do in the agreement: open one of its two documents, accept, refuse. */
export type AgreementAction = "userAgreement" | "privacyPolicy" | "agree" | "refuse";

/** The agreement the page drew from its own markup, before the app's code was in. */
export interface EarlyAgreement {
  /**
   * Hands its taps over to `act`: those made so far at once, in order, then each as it comes. After 同意 the
   * markup is hidden already; it stays in the page until `remove`.
   */
  forward(act: (action: AgreementAction) => void): void;
  /** Whether the viewer tapped 同意 on it. */
  readonly agreed: boolean;
  /** Takes the markup away: the app's own dialog stands in its place now, or the viewer agreed. */
  remove(): void;
}

const drawn = new WeakMap<HTMLElement, Promise<EarlyAgreement | undefined>>();

/**
 * Shows the page's agreement markup (written by the build, see `EarlyAgreementMarkup`) when this launch needs the
 * viewer's consent, sized for the screen, its taps kept for the app; answers it, or none when the consent was
 * given before or the page has no such markup (any more). The page's script calls it; the gate joins that call.
 */
export function drawEarlyAgreement(): Promise<EarlyAgreement | undefined> {
  const markup = document.getElementById(EARLY_AGREEMENT_ID);
  if (!markup) return Promise.resolve(undefined);
  let drawing = drawn.get(markup);
  if (!drawing) drawn.set(markup, (drawing = draw(markup)));
  return drawing;
}

async function draw(markup: HTMLElement): Promise<EarlyAgreement | undefined> {
  if (await hasConsented()) return undefined;
  // Sized for the screen as it is now, and again whenever that changes: early in a launch the window may not have
  // its final size yet (a WebView not laid out, a browser still applying its viewport), and a dialog left where the
  // first size put it would jump when the app's own takes over, under the viewer's finger.
  const fit = () => {
    initScreenScale(measureScreen());
    for (const [name, value] of Object.entries(frameStyle())) markup.style.setProperty(name, typeof value === "number" ? `${value}px` : value);
  };
  fit();
  const stopFitting = onScreenResize(fit);
  const taps: AgreementAction[] = [];
  let act: ((action: AgreementAction) => void) | undefined;
  let agreed = false;
  const onTap = (e: Event) => {
    const action = (e.target as Element).closest<HTMLElement>("[data-agreement]")?.dataset.agreement as AgreementAction | undefined;
    if (!action) return;
    if (action === "agree") {
      agreed = true;
      markup.hidden = true; // the dialog closes at the tap, as the app's does
    }
    if (act) act(action);
    else taps.push(action);
  };
  markup.addEventListener("click", onTap);
  // The links take Enter as a tap, as the app's pressable elements do.
  markup.addEventListener("keydown", (e) => {
    if (e.key === "Enter" && (e.target as Element).matches("[role=link]")) (e.target as HTMLElement).click();
  });
  // A press on the markup ends on it: taken away under a finger, the release would land on the app's dialog and
  // make no tap of either.
  let pressed = false;
  let removing = false;
  const released = () => {
    pressed = false;
    setTimeout(removeUnlessPressed, 0); // after the click that follows the release
  };
  const removeUnlessPressed = () => {
    if (!removing || pressed) return;
    markup.remove();
    stopFitting();
    document.removeEventListener("pointerup", released);
    document.removeEventListener("pointercancel", released);
  };
  markup.addEventListener("pointerdown", () => (pressed = true));
  document.addEventListener("pointerup", released);
  document.addEventListener("pointercancel", released);
  markup.hidden = false;
  markup.querySelector<HTMLElement>("[role=dialog]")?.focus({ preventScroll: true });
  return {
    forward(to) {
      act = to;
      taps.splice(0).forEach(to);
    },
    get agreed() {
      return agreed;
    },
    remove() {
      removing = true;
      removeUnlessPressed();
    },
  };
}
