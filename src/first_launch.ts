// The page's script. On a first launch it shows the agreement the page holds in its own markup, lets that frame be
// drawn, then starts the app (`main.tsx`), whose code the page has been fetching meanwhile.
import "./base/app.css";
import { reportIfFails } from "./foundation/error_reporter";
import { afterNextPaint } from "./foundation/next_task";
import { drawEarlyAgreement } from "./utils/widget/early_agreement";

async function launch(): Promise<void> {
  if (await drawEarlyAgreement()) {
    // Running the app's code takes the main thread for a while, and a tap on the agreement waits for it: the
    // agreement is on screen first, and the rendering library's code runs in a task of its own before the rest.
    await afterNextPaint();
    await import("react-dom/client");
  }
  await import("./main");
}

reportIfFails("startup", launch());
