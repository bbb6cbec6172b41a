// Reflections: short takeaways written about a chapter, newest first.
import { XpTable } from "./dayLog";
import type { Slice } from "./storeTypes";
import type { Reflection } from "./types";
import { newId } from "./util";

export interface NotebookActions {
  addReflection(reflection: Omit<Reflection, "id" | "createdAt">): Reflection;
  removeReflection(id: string): void;
}

export const notebookActions: Slice<NotebookActions> = (set, get) => ({
  addReflection(fields) {
    const reflection: Reflection = { ...fields, id: newId(), createdAt: Date.now() };
    set((s) => ({ reflections: [reflection, ...s.reflections] }));
    get().pushToast({
      icon: "✍️",
      title: "Reflection saved",
      body: `+${XpTable.highlight} XP · find it in your Notebook`,
    });
    get().recordDay(() => ({}), XpTable.highlight);
    return reflection;
  },

  removeReflection(id) {
    if (!get().reflections.some((r) => r.id === id)) return;
    set((s) => ({ reflections: s.reflections.filter((r) => r.id !== id) }));
  },
});
