import { createContext, useContext } from "react";
import type { RouteEntry } from "./navigator";

export interface RouteScope {
  /** The route this view lives in; undefined inside the tab shell. */
  entry?: RouteEntry;
  /** False when a full-screen page covers this route or its tab is not the current one. */
  visible: boolean;
}

export const RouteScopeContext = createContext<RouteScope>({ visible: true });

export const useRouteScope = () => useContext(RouteScopeContext);
