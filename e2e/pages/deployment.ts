import { spawn, type ChildProcess } from "node:child_process";
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ENCODINGS, precompressFolder } from "../../scripts/precompress";

/**
 * A deployment of its own for journeys that replace the build under an open page: a copy of
 * the tested build, served by the production server (`node .server/main.js`) on a free port.
 */
export class Deployment {
  private constructor(
    readonly root: string,
    readonly url: string,
    private readonly server: ChildProcess,
    private readonly top: string,
  ) {}

  static async start(): Promise<Deployment> {
    const build = process.env.BUILD_DIR;
    if (!build) throw new Error("BUILD_DIR is not set: run the journeys with npm run test:e2e");
    const top = mkdtempSync(join(tmpdir(), "brindlewick-deploy-"));
    const root = join(top, "site");
    cpSync(build, root, { recursive: true });
    const server = spawn(process.execPath, [".server/main.js"], {
      env: { ...process.env, STATIC_ROOT: root, DATA_DIR: join(top, "data"), PORT: "0" },
      stdio: ["ignore", "pipe", "inherit"],
    });
    const url = await new Promise<string>((resolve, reject) => {
      let out = "";
      server.stdout!.on("data", (chunk: Buffer) => {
        out += chunk.toString();
        const found = /running at (http:\/\/[^\s]+)/.exec(out);
        if (found) resolve(found[1]);
      });
      server.once("exit", (code) => reject(new Error(`the server ended (${code}): ${out}`)));
    });
    return new Deployment(root, url, server, top);
  }

  /**
   * Deploys a "new build" in place: every hashed script and style gets a new name, every file
   * that names one is rewritten, and the app page's revision in the offline cache changes, as
   * a real rebuild with changed sources does. The compressed copies are written afresh, as the
   * build writes them: a copy left from before would still be served for its changed file.
   */
  async deployNewBuild(): Promise<void> {
    const assets = join(this.root, "assets");
    const renames = new Map<string, string>();
    for (const name of readdirSync(this.root, { recursive: true, encoding: "utf8" })) {
      if (ENCODINGS.some((extension) => name.endsWith(extension))) rmSync(join(this.root, name));
    }
    for (const name of readdirSync(assets)) {
      const next = name.replace(/\.(m?js|css)$/, "-next.$1");
      if (next === name) continue;
      renameSync(join(assets, name), join(assets, next));
      renames.set(name, next);
    }
    const rewrite = (file: string) => {
      let text = readFileSync(file, "utf8");
      for (const [from, to] of renames) text = text.split(from).join(to);
      writeFileSync(file, text);
    };
    for (const name of readdirSync(assets)) {
      if (/\.(m?js|css)$/.test(name)) rewrite(join(assets, name));
    }
    for (const name of readdirSync(this.root)) {
      if (/\.(html|js|webmanifest)$/.test(name)) rewrite(join(this.root, name));
    }
    const sw = join(this.root, "sw.js");
    writeFileSync(
      sw,
      readFileSync(sw, "utf8")
        .replace(/(url:"index\.html",revision:")[^"]+"/, `$1next-${Date.now()}"`)
        .replace(/(revision:")[^"]+(",url:"index\.html")/, `$1next-${Date.now()}$2`),
    );
    await precompressFolder(this.root);
  }

  /** The file name of a built script, by the start of its name ("Library-"). */
  script(prefix: string): string {
    const name = readdirSync(join(this.root, "assets")).find(
      (n) => n.startsWith(prefix) && n.endsWith(".js"),
    );
    if (!name) throw new Error(`no script ${prefix}… in the build`);
    return name;
  }

  stop(): void {
    this.server.kill();
    rmSync(this.top, { recursive: true, force: true });
  }
}
