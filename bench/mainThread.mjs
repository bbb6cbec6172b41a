// What a benchmark page cost its own main thread, measured from outside the page through the
// browser's trace: every task the page's main thread ran between two marks the page sets, their
// total and the longest. A page calls `window.__mainThreadProbe("start")`, marks the work with
// `console.timeStamp("main-thread-work-start")` and `console.timeStamp("main-thread-work-end")`,
// then calls `window.__mainThreadProbe("stop")`, which answers { total, longest, tasks } in ms.
// The probe's own calls lie outside the marks, so they are not counted.

const START = "main-thread-work-start";
const END = "main-thread-work-end";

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
      return null;
    }
    const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
    await cdp.send("Tracing.end");
    await complete;
    // The page's own thread is the one that records the marks.
    const marked = (message) =>
      events.find((e) => e.name === "TimeStamp" && e.args?.data?.message === message);
    const start = marked(START);
    const end = marked(END);
    if (!start || !end) return { total: NaN, longest: NaN, tasks: 0 };
    const durations = events
      .filter(
        (e) =>
          e.name === "RunTask" &&
          e.ph === "X" &&
          e.pid === start.pid &&
          e.tid === start.tid &&
          e.ts + (e.dur ?? 0) >= start.ts &&
          e.ts <= end.ts,
      )
      .map((e) => (e.dur ?? 0) / 1000);
    return {
      total: durations.reduce((sum, d) => sum + d, 0),
      longest: Math.max(0, ...durations),
      tasks: durations.length,
    };
  });
}
