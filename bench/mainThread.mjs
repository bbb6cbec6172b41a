// What a benchmark page cost its own main thread, measured from outside the page through the
// browser's trace: every task the page's main thread ran between `start` and `stop`, their
// total and the longest. A page calls `window.__mainThreadProbe("start")` and then
// `window.__mainThreadProbe("stop")`, which answers { total, longest, tasks } in ms.

const MARK = "main-thread-probe";

export async function exposeMainThreadProbe(page) {
  const cdp = await page.context().newCDPSession(page);
  let events = [];
  cdp.on("Tracing.dataCollected", (data) => {
    for (const event of data.value) {
      if (event.name === "RunTask" || event.name === "TimeStamp") events.push(event);
    }
  });
  await page.exposeBinding("__mainThreadProbe", async (_source, action) => {
    if (action === "start") {
      events = [];
      await cdp.send("Tracing.start", {
        traceConfig: {
          includedCategories: [
            "toplevel",
            "devtools.timeline",
            "disabled-by-default-devtools.timeline",
          ],
        },
        transferMode: "ReportEvents",
      });
      // The page's own thread is the one that records this mark.
      await page.evaluate((mark) => console.timeStamp(mark), MARK);
      return null;
    }
    const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
    await cdp.send("Tracing.end");
    await complete;
    const mark = events.find((e) => e.name === "TimeStamp" && e.args?.data?.message === MARK);
    if (!mark) return { total: NaN, longest: NaN, tasks: 0 };
    const durations = events
      .filter(
        (e) => e.name === "RunTask" && e.ph === "X" && e.pid === mark.pid && e.tid === mark.tid,
      )
      .map((e) => (e.dur ?? 0) / 1000);
    return {
      total: durations.reduce((sum, d) => sum + d, 0),
      longest: Math.max(0, ...durations),
      tasks: durations.length,
    };
  });
}
