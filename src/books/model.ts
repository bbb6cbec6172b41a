// This module lives in domain/bookModel.ts; it is named here too for the callers that import it from here.
export * from "../domain/bookModel";
