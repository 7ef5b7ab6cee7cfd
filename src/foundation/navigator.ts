import type { ReactNode } from "react";
import { ChangeNotifier, ValueNotifier } from "./listenable";

/** Route arguments travel beside the path, never in it. A route's builder reads them leniently. */
export type RouteArgs = Readonly<Record<string, unknown>>;

/**
 * The arguments of each route, by path: an object type, or `undefined` for a route that takes none. An app
 * declares one such map; its navigator (`AppNavigator<Map>`) then checks every `push` against it.
 */
export type RouteMap = { [path: string]: object | undefined };

/** What `push(path, …)` takes after the path: the route's arguments, required when its type requires any. */
export type RouteArgsOf<M extends RouteMap, P extends keyof M> = undefined extends M[P]
  ? [args?: M[P]]
  : object extends M[P] // every key optional
    ? [args?: M[P]]
    : [args: M[P]];

/**
 * What a route's builder receives: the route's declared keys, each possibly absent or of another type, since a
 * route can also be opened from outside (a start address) with no arguments at all.
 */
export type ReceivedArgs<A> = { readonly [K in keyof NonNullable<A>]?: unknown };

export type Transition = "default" | "none";

/** One named route of the route table. */
export interface RouteDefinition {
  path: string;
  build(args: RouteArgs): ReactNode;
  transition: Transition;
}

/** An open dialog or sheet: what it is closed with, and a way to close exactly it. */
export interface OverlayHandle<T = unknown> {
  /** Settles with the value the overlay is closed with (undefined when closed without one). */
  readonly result: Promise<T | undefined>;
  /** Closes this overlay wherever it stands on the stack, leaving the routes above it as they are. */
  close(value?: T): void;
}

/** The tab shell: a route at the bottom of the stack whose branches are whole-path routes of their own. */
export interface ShellDefinition {
  branches: readonly string[];
  build(): ReactNode;
}

export type EntryKind = "page" | "dialog" | "sheet";

export interface OverlayOptions {
  /** A tap on the barrier closes the overlay. */
  barrierDismissible: boolean;
  /** CSS colour of the barrier. */
  barrierColor: string;
  /** The system back action may close it. */
  canPop: boolean;
  /** Sheets only: a downward drag may close it. */
  draggable?: boolean;
  /**
   * The name assistive technology reads for the dialog when its content has no title of its own
   * (`useOverlayTitleId`), such as a spinner.
   */
  label?: string;
  /** Drawn at once, without coming in (it replaces the same overlay drawn by other means). */
  atOnce?: boolean;
}

export interface RouteEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly path: string;
  readonly args: RouteArgs;
  /**
   * Draws the route's content. It is called again whenever the view rebuilds its routes (a new scale, say),
   * so what it draws follows values that are read while drawing.
   */
  readonly build: () => ReactNode;
  readonly transition: Transition;
  readonly overlay?: OverlayOptions;
  /**
   * Set while the entry is on its way out: "pop" while it animates out after a pop or close, "replaced" while it
   * stays drawn, still, beneath the page that replaced it until that page's entry transition has ended.
   */
  exiting: false | "pop" | "replaced";
  /** Settles the push that created this entry (or the entry it replaced). */
  complete: (value: unknown) => void;
}

export const TRANSITION_MS = 300;

/** The current tab and the open pages, bottom first, as plain data: what a new launch can open again. */
export interface OpenPages {
  tab: number;
  pages: readonly { path: string; args: RouteArgs }[];
}

/**
 * The app's navigator: one stack of full-screen pages above the tab shell, with dialogs and sheets as routes
 * on the same stack so that "pop the top route" and the back action mean one thing everywhere.
 */
export class AppNavigator<M extends RouteMap = RouteMap> extends ChangeNotifier {
  private nextId = 1;
  private readonly routes = new Map<string, RouteDefinition>();
  private entries: RouteEntry[] = [];
  /** Index of the current tab of the shell. */
  readonly tabIndex = new ValueNotifier(0);
  private started = false;

  /**
   * `initialLocation` opens the navigator at once. Without one it opens nothing, not even the shell, until `start`:
   * dialogs and the pages they push may come first (the first-launch agreement does).
   */
  constructor(
    readonly shell: ShellDefinition,
    routes: readonly RouteDefinition[],
    initialLocation?: string,
  ) {
    super();
    for (const r of routes) this.routes.set(r.path, r);
    if (initialLocation !== undefined) this.start(initialLocation);
  }

  /** Whether the start location has been opened, and with it the shell. */
  get isStarted(): boolean {
    return this.started;
  }

  /**
   * Opens the start location once: a tab of the shell, or a page above the feed tab; anything else opens the
   * feed tab. Routes opened before stay above.
   */
  start(location: string): void {
    if (this.started) return;
    this.started = true;
    const tab = this.shell.branches.indexOf(location);
    this.tabIndex.value = Math.max(0, tab);
    if (tab < 0 && this.routes.has(location)) this.entries.unshift(this.createPage(location, {}, () => {}));
    this.notifyListeners();
  }

  /** The tab and the pages now open; dialogs and sheets belong to the moment and are left out. */
  get openPages(): OpenPages {
    return { tab: this.tabIndex.value, pages: this.live.filter((e) => e.kind === "page").map((e) => ({ path: e.path, args: e.args })) };
  }

  /** Opens `saved` above what is open: its tab, then each of its pages this navigator knows. */
  reopen(saved: OpenPages): void {
    if (saved.tab >= 0 && saved.tab < this.shell.branches.length) this.tabIndex.value = saved.tab;
    for (const p of saved.pages) if (this.routes.has(p.path)) this.entries.push(this.createPage(p.path, p.args, () => {}));
    this.notifyListeners();
  }

  /** The routes above the shell, bottom first; exiting ones included until their animation ends. */
  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  /** Routes not being removed. */
  private get live(): RouteEntry[] {
    return this.entries.filter((e) => !e.exiting);
  }

  get top(): RouteEntry | undefined {
    const live = this.live;
    return live[live.length - 1];
  }

  /** Whether a full-screen page lies above `entry` (undefined: the shell). Dialogs and sheets do not cover. */
  isCovered(entry: RouteEntry | undefined): boolean {
    const live = this.live;
    const from = entry ? live.indexOf(entry) + 1 : 0;
    if (entry && from === 0) return true; // already popped
    return live.slice(from).some((e) => e.kind === "page");
  }

  /** Opens the page at `path` above the stack; completes with the value it is popped with. */
  push<P extends keyof M & string>(path: P, ...[args]: RouteArgsOf<M, P>): Promise<unknown> {
    return this.open(path, (args ?? {}) as RouteArgs);
  }

  private open(path: string, args: RouteArgs): Promise<unknown> {
    return new Promise((resolve) => {
      if (this.shell.branches.includes(path)) {
        this.replaceAll(path);
        resolve(undefined);
        return;
      }
      if (!this.routes.has(path)) {
        console.error(`no route for ${path}`);
        resolve(undefined);
        return;
      }
      this.entries.push(this.createPage(path, args, resolve as (v: unknown) => void));
      this.notifyListeners();
    });
  }

  /**
   * Replaces the top page by `path`. Whoever pushed the replaced page keeps waiting and gets the value
   * the replacement is popped with: for the caller it is still the page it opened.
   */
  pushReplacement<P extends keyof M & string>(path: P, ...[given]: RouteArgsOf<M, P>): void {
    const args = (given ?? {}) as RouteArgs;
    const top = this.topPage();
    if (!top || !this.routes.has(path)) {
      void this.open(path, args);
      return;
    }
    const at = this.entries.indexOf(top);
    // Overlays above the replaced page belonged to it and go with it.
    this.entries.slice(at + 1).forEach((e) => e.complete(undefined));
    const replacement = this.createPage(path, args, top.complete);
    top.complete = () => {}; // the push it settles now belongs to the replacement
    if (replacement.transition === "none") {
      this.entries = [...this.entries.slice(0, at), replacement];
    } else {
      // The replaced page stays drawn beneath while its replacement slides in, so no empty frame shows beside it.
      top.exiting = "replaced";
      this.entries = [...this.entries.slice(0, at + 1), replacement];
      setTimeout(() => this.remove(top), TRANSITION_MS);
    }
    this.notifyListeners();
  }

  /** Replaces the whole stack by `path` (a tab of the shell, or a page above a fresh shell). */
  go(path: keyof M & string): void {
    this.replaceAll(path);
  }

  private replaceAll(path: string): void {
    const removed = this.entries;
    this.entries = [];
    removed.forEach((e) => e.complete(undefined));
    const tab = this.shell.branches.indexOf(path);
    if (tab >= 0) this.tabIndex.value = tab;
    else if (this.routes.has(path)) this.entries.push(this.createPage(path, {}, () => {}));
    this.notifyListeners();
  }

  /** Removes the top route, settling its push with `value`. Nothing happens at the shell. */
  pop(value?: unknown): void {
    const top = this.top;
    if (!top) return;
    const animate = top.kind !== "page" || top.transition === "default";
    top.complete(value);
    if (animate) {
      top.exiting = "pop";
      setTimeout(() => this.remove(top), TRANSITION_MS);
    } else this.entries = this.entries.filter((e) => e !== top);
    this.notifyListeners();
  }

  /** The back action: pops the top route unless it refuses. Answers false when there is nothing to pop. */
  maybePop(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.overlay && !top.overlay.canPop) return true;
    this.pop();
    return true;
  }

  /** Opens a dialog or sheet route above the stack; `build` draws its content. */
  openOverlay<T = unknown>(kind: "dialog" | "sheet", build: () => ReactNode, overlay: OverlayOptions): OverlayHandle<T> {
    let entry!: RouteEntry;
    const result = new Promise<T | undefined>((resolve) => {
      entry = {
        id: this.nextId++,
        kind,
        path: kind,
        args: {},
        build,
        transition: "default",
        overlay,
        exiting: false,
        complete: once(resolve as (v: unknown) => void),
      };
    });
    this.entries.push(entry);
    this.notifyListeners();
    return { result, close: (value?: T) => this.closeRoute(entry, value) };
  }

  /**
   * Closes `entry` with `value`: a pop when it is the top route, else a removal of it alone. A page that closes
   * itself after a wait uses it, since the top route may by then be another.
   */
  closeRoute(entry: RouteEntry, value?: unknown): void {
    if (entry.exiting || !this.entries.includes(entry)) return;
    if (entry === this.top) {
      this.pop(value);
      return;
    }
    entry.complete(value);
    entry.exiting = "pop";
    setTimeout(() => this.remove(entry), TRANSITION_MS);
    this.notifyListeners();
  }

  /**
   * Switches the shell to tab `index`. Every page above the shell covers the tab bar, so a branch never holds
   * more than its tab page and re-selecting the current tab leaves it as it is.
   */
  selectTab(index: number): void {
    this.tabIndex.value = index;
  }

  private topPage(): RouteEntry | undefined {
    return [...this.live].reverse().find((e) => e.kind === "page");
  }

  private remove(entry: RouteEntry): void {
    if (!this.entries.includes(entry)) return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.notifyListeners();
  }

  private createPage(path: string, args: RouteArgs, complete: (v: unknown) => void): RouteEntry {
    const def = this.routes.get(path)!;
    return {
      id: this.nextId++,
      kind: "page",
      path,
      args,
      build: () => def.build(args),
      transition: def.transition,
      exiting: false,
      complete: once(complete),
    };
  }
}

function once(f: (v: unknown) => void): (v: unknown) => void {
  let done = false;
  return (v) => {
    if (done) return;
    done = true;
    f(v);
  };
}
