// Cost of a heavy reader's backup: writing the file against plain JSON.stringify of the same
// record, and restoring it (parse, envelope, every entry checked, one write) against parsing
// the text and writing the record once.
import { backupText, readBackup } from "../src/shell/backup";
import { createAppStore } from "../src/state/createStore";
import { compare, fmt, line, run } from "./harness";
import { heavyReaderState } from "./heavyReader";

void run("backup", async () => {
  localStorage.clear();
  const store = createAppStore();
  store.getState().importBackup(heavyReaderState());
  const data = store.getState().exportBackup();
  const text = backupText(data);

  const save = await compare(
    () => void backupText(store.getState().exportBackup()),
    () => void JSON.stringify({ app: "tavix", version: 1, exportedAt: "", data }, null, 2),
    7,
  );
  line(`backup file: ${text.length.toLocaleString("en")} characters`);
  line(`export: ${fmt(save.subject)} ms; floor (JSON.stringify): ${fmt(save.floor)} ms`);
  line(`export ratio: ${fmt(save.ratio, 2)}`);

  const restore = await compare(
    () => void store.getState().importBackup(readBackup(text)),
    () => {
      const parsed = JSON.parse(text) as { data: unknown };
      localStorage.setItem("tavix-state", JSON.stringify({ state: parsed.data, version: 1 }));
    },
    7,
  );
  line(
    `restore: ${fmt(restore.subject)} ms; floor (JSON.parse + one write): ${fmt(restore.floor)} ms`,
  );
  line(`restore ratio: ${fmt(restore.ratio, 2)}`);
});
