// This module lives in domain/coach.ts; it is named here too for the callers that import it from here.
export * from "../domain/coach";
