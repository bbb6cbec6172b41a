// The current route as React state: a component using it redraws when the location changes.
import { useSyncExternalStore } from "react";
import { currentRoute, subscribeRoute, type Route } from "./router";

export function useRoute(): Route {
  return useSyncExternalStore(subscribeRoute, currentRoute, currentRoute);
}
