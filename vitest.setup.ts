import "fake-indexeddb/auto";
import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";
import { afterEach } from "vitest";

// Screens load on first use: on a busy machine the first load of a module can take well over
// the default second, and a `findBy…` that waits for it must not give up first.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  if (typeof localStorage !== "undefined") localStorage.clear();
});
