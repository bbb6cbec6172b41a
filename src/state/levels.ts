// This module lives in domain/levels.ts; it is named here too for the callers that import it from here.
export * from "../domain/levels";
