import type { KeyboardEvent } from "react";

/**
 * For a drawn element that takes taps but is no `<button>` (a link inside a sentence, a picture that fills a
 * layer): its role, a place in the tab order, and Enter (and Space, for a button) as a tap. The key clicks the
 * element, so the element's own `onClick` runs exactly as for a finger.
 */
export function pressableProps(role: "button" | "link" = "button") {
  return {
    role,
    tabIndex: 0,
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (e.target !== e.currentTarget) return;
      if (e.key === "Enter" || (role === "button" && e.key === " ")) {
        e.preventDefault();
        e.currentTarget.click();
      }
    },
  };
}
