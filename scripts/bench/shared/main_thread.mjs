// Main-thread task figures from a CDP trace, shared by the bench modules (this folder is not a module of rows).

/** Runs `action` under a CDP trace of the renderer's scheduler and returns its result with the trace events. */
export async function traced(cdp, action) {
  const events = [];
  const collect = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline', 'devtools.timeline'] },
  });
  try {
    return { result: await action(), events };
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
}

/** The complete events of the main thread that drew the page's animation frames. */
function mainThreadEvents(events) {
  const frames = events.find((e) => e.name === 'FireAnimationFrame' || e.name === 'RequestAnimationFrame');
  if (!frames) throw new Error('the trace shows no animation frame of the page');
  return events.filter((e) => e.ph === 'X' && e.pid === frames.pid && e.tid === frames.tid);
}

/** The longest task (ms) of the main thread that drew the page's animation frames. */
export function longestMainThreadTask(events) {
  return mainThreadEvents(events)
    .filter((e) => e.name === 'RunTask')
    .reduce((longest, e) => Math.max(longest, e.dur / 1000), 0);
}

/** What the longest main-thread task spent its time on: its longest inner events, e.g. "FunctionCall app.js 84 ms". */
export function longestTaskParts(events, count = 4) {
  const onThread = mainThreadEvents(events);
  const task = onThread
    .filter((e) => e.name === 'RunTask')
    .reduce((a, b) => (b.dur > (a?.dur ?? -1) ? b : a), undefined);
  if (!task) return [];
  const inside = onThread.filter(
    (e) => e !== task && e.name !== 'RunTask' && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur,
  );
  const where = (e) => {
    const data = e.args?.data ?? e.args?.beginData ?? {};
    const url = String(data.url ?? data.stackTrace?.[0]?.url ?? '')
      .split('/')
      .pop();
    return [data.functionName, url, data.type].filter(Boolean).join(' ');
  };
  return inside
    .sort((a, b) => b.dur - a.dur)
    .slice(0, count)
    .map((e) => `${e.name}${where(e) ? ` ${where(e)}` : ''} ${(e.dur / 1000).toFixed(0)} ms`);
}
