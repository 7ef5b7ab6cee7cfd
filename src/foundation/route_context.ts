import { createContext, useContext } from "react";
import type { RouteEntry } from "./navigator";

export interface RouteScope {
  /** The route this view lives in; undefined inside the tab shell. */
  entry?: RouteEntry;
  /** False when a full-screen page covers this route or its tab is not the current one. */
  visible: boolean;
  /**
   * Inside a dialog or sheet: the id to put on the element that titles it, which then names the dialog for
   * assistive technology. Undefined elsewhere.
   */
  titleId?: string;
}

export const RouteScopeContext = createContext<RouteScope>({ visible: true });

export const useRouteScope = () => useContext(RouteScopeContext);

/** The id for the title of the enclosing dialog or sheet (see `RouteScope.titleId`). */
export const useOverlayTitleId = () => useContext(RouteScopeContext).titleId;
