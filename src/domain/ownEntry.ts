// Looking up a table's row by a name that came from outside the code (a stored setting, a
// restored backup, a book's own paths). Only the table's own rows answer: a name such as
// "constructor", "toString" or "__proto__" names no row, where plain indexing would hand back
// what every object inherits.

export function ownEntry<T>(table: Readonly<Record<string, T>>, name: string): T | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined;
}
