import type { KeyboardEvent } from "react";

/**
 * A tab list's keys: the arrows (and Home, End) move the focus along its tabs, wrapping round; Enter or Space
 * then chooses, as a tap does, since choosing a tab starts work (a reload, a scroll).
 */
export function moveTabFocus(e: KeyboardEvent<HTMLElement>, current: number): void {
  const tabs = [...e.currentTarget.querySelectorAll<HTMLElement>("[role=tab]")];
  const focused = tabs.indexOf(document.activeElement as HTMLElement);
  const from = focused < 0 ? current : focused;
  const to = { ArrowRight: from + 1, ArrowLeft: from - 1, Home: 0, End: tabs.length - 1 }[e.key];
  if (to === undefined || tabs.length === 0) return;
  e.preventDefault();
  tabs[(to + tabs.length) % tabs.length].focus();
}
