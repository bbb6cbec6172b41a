// The yields live beside the book database, which spreads its large writes the same way.
export * from "../state/browserYield";
