// The quiz screens' speed, measured in Chromium at 4x CPU throttling against the development site with
// the 200-question quiz: from the intro's start tap to the first question shown, the script time of a
// slide change, the view updates per second while the countdown runs (and whether a tick touches the
// question widgets), the heap after the attempt starts, and what is still alive after leaving.

const GOALS = { startMs: 500, slideScriptMs: 16, updatesPerSecond: 2, answerScriptMs: 5 };
/** Answers given on the long quiz, each one stored as the attempt's new state. */
const ANSWERS = 5;
const SLIDE_CHANGES = 20;
const COUNTDOWN_WATCH_MS = 5000;
const ATTEMPTS_AFTER = 4;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((entry) => [entry.name, entry.value]));
}

/**
 * Objects of the heap with every one of the given property names, by label: a production build keeps
 * property names, so an engine, a countdown or a question timer is recognised by the fields it has.
 */
async function countShapes(cdp, shapes) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  let text = '';
  const collect = (event) => (text += event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(text);
  const meta = snapshot.snapshot.meta;
  const nodeFields = meta.node_fields.length;
  const edgeFields = meta.edge_fields.length;
  const edgeCount = meta.node_fields.indexOf('edge_count');
  const edgeName = meta.edge_fields.indexOf('name_or_index');
  const edgeType = meta.edge_fields.indexOf('type');
  const property = meta.edge_types[0].indexOf('property');
  const counts = Object.fromEntries(Object.keys(shapes).map((label) => [label, 0]));
  let edge = 0;
  for (let node = 0; node < snapshot.nodes.length; node += nodeFields) {
    const names = new Set();
    for (let k = 0; k < snapshot.nodes[node + edgeCount]; k++, edge += edgeFields) {
      if (snapshot.edges[edge + edgeType] === property)
        names.add(snapshot.strings[snapshot.edges[edge + edgeName]]);
    }
    for (const [label, fields] of Object.entries(shapes))
      if (fields.every((field) => names.has(field))) counts[label] += 1;
  }
  return counts;
}

const ATTEMPT_SHAPES = {
  engines: ['isactive', 'timespentReadable', 'checkAnswers', 'showResult'],
  countdowns: ['seconds', 'interval', 'last', 'now'],
  'question timers': ['currentId', 'questionStart', 'quizStart', 'running'],
};

async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await metrics(cdp)).JSHeapUsedSize;
}

/**
 * Runs against the development site at `base`, which serves the app built for it; answers the lines to
 * print and whether every goal held.
 */
export async function benchQuiz({ browser, base }) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    await fetch(`${base}dev/reset`, { method: 'POST' });
    const ready = await fetch(`${base}dev/quiz-ready`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ quiz_id: 408 }),
    });
    if (!ready.ok) throw new Error('the long quiz could not be made startable');

    // Every interval the app starts, so that one left running after the quiz is seen.
    await page.addInitScript(() => {
      const live = new Set();
      const set = window.setInterval.bind(window);
      const clear = window.clearInterval.bind(window);
      window.setInterval = (...args) => {
        const id = set(...args);
        live.add(id);
        return id;
      };
      window.clearInterval = (id) => {
        live.delete(id);
        clear(id);
      };
      window.__liveIntervals = () => live.size;
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(base);
    await page.getByLabel('Username').fill('learner');
    await page.getByLabel('Password').fill('quorvia');
    await page.getByRole('button', { name: 'Log In' }).click();
    await page
      .locator('qv-course [data-course-id="103"]')
      .getByRole('button', { name: /^(Resume|Start) / })
      .click();
    await page.locator('qv-single-quiz .start-quiz:not([disabled])').waitFor();
    // The quiz code is loaded once beforehand, as it is after a first visit: the figure is the screen's work.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    const intervalsBefore = await page.evaluate(() => window.__liveIntervals());
    const heapBefore = await usedHeap(cdp);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const startMs = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const button = document.querySelector('qv-single-quiz .start-quiz');
          const started = performance.now();
          const seen = () => {
            const first = document.querySelector('qv-quiz .question-slide:not([hidden]) input');
            if (first && first.getBoundingClientRect().height > 0) {
              requestAnimationFrame(() => resolve(performance.now() - started));
            } else requestAnimationFrame(seen);
          };
          button.click();
          requestAnimationFrame(seen);
        }),
    );

    const slideScript = [];
    for (let change = 0; change < SLIDE_CHANGES; change++) {
      // NEXT waits while the previous move scrolls (one tap, one move): a tap then would move nothing.
      await page.locator('qv-quiz ion-footer .next:not([disabled])').waitFor();
      const before = (await metrics(cdp)).ScriptDuration;
      await page.evaluate(
        (index) =>
          new Promise((resolve) => {
            document.querySelector('qv-quiz ion-footer .next').click();
            const check = () => {
              const counter = document.querySelector('qv-quiz .question-counter')?.textContent ?? '';
              if (counter.includes(String(index + 2).padStart(2, '0')))
                requestAnimationFrame(() => resolve());
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          }),
        change,
      );
      slideScript.push(((await metrics(cdp)).ScriptDuration - before) * 1000);
    }

    // An answer: the widget's report, the engine's change and the attempt stored through the store's
    // queue, until its transaction has been written.
    const answerScript = [];
    for (let answer = 0; answer < ANSWERS; answer++) {
      const before = (await metrics(cdp)).ScriptDuration;
      await page.evaluate(
        (index) =>
          new Promise((resolve) => {
            const choices = document.querySelectorAll('qv-quiz .question-slide:not([hidden]) input');
            choices[index % choices.length].click();
            setTimeout(() => requestAnimationFrame(() => resolve()), 100);
          }),
        answer,
      );
      answerScript.push(((await metrics(cdp)).ScriptDuration - before) * 1000);
    }

    const watch = await page.evaluate(
      (ms) =>
        new Promise((resolve) => {
          const screen = document.querySelector('qv-quiz');
          const widgets = document.querySelector('qv-quiz .slides');
          let updates = 0;
          let widgetMutations = 0;
          let pending = false;
          const observer = new MutationObserver((records) => {
            if (records.some((record) => widgets.contains(record.target))) widgetMutations += 1;
            if (pending) return;
            pending = true;
            requestAnimationFrame(() => {
              pending = false;
              updates += 1;
            });
          });
          observer.observe(screen, { subtree: true, childList: true, characterData: true, attributes: true });
          setTimeout(() => {
            observer.disconnect();
            resolve({ updates, widgetMutations });
          }, ms);
        }),
      COUNTDOWN_WATCH_MS,
    );
    const updatesPerSecond = watch.updates / (COUNTDOWN_WATCH_MS / 1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const heapRunning = await usedHeap(cdp);
    // The shapes must be found while the attempt runs, or finding none afterwards would prove nothing.
    const running = await countShapes(cdp, ATTEMPT_SHAPES);

    await page.locator('qv-quiz .back-button').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await page.locator('qv-quiz').waitFor({ state: 'detached' });
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
    const intervalsAfter = await page.evaluate(() => window.__liveIntervals());
    const heapAfter = await usedHeap(cdp);
    // More attempts and leaves: what one attempt leaves behind would show as steady growth here.
    const heaps = [];
    for (let attempt = 0; attempt < ATTEMPTS_AFTER; attempt++) {
      await page.locator('qv-single-quiz .start-quiz:not([disabled])').click();
      await page.locator('qv-quiz .question-slide:not([hidden]) input').first().waitFor();
      await page.locator('qv-quiz .back-button').click();
      await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
      await page.locator('qv-quiz').waitFor({ state: 'detached' });
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
      heaps.push(await usedHeap(cdp));
    }
    const perAttempt = (heaps.at(-1) - heaps[0]) / (ATTEMPTS_AFTER - 1);
    // The reference: the same record fetched and kept by the intro (and its log lines) without an
    // attempt, by leaving the intro and opening it again from the card.
    const references = [];
    for (let visit = 0; visit < ATTEMPTS_AFTER; visit++) {
      await page.locator('qv-single-quiz .back-button').click();
      await page.locator('qv-single-quiz').waitFor({ state: 'detached' });
      await page
        .locator('qv-course [data-course-id="103"]')
        .getByRole('button', { name: /^(Resume|Start) / })
        .click();
      await page.locator('qv-single-quiz .start-quiz:not([disabled])').waitFor();
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
      references.push(await usedHeap(cdp));
    }
    const perReference = (references.at(-1) - references[0]) / (ATTEMPTS_AFTER - 1);
    const retained = perAttempt - perReference;
    const intervalsAgain = await page.evaluate(() => window.__liveIntervals());
    const alive = await countShapes(cdp, ATTEMPT_SHAPES);

    const slideMs = median(slideScript);
    const answerMs = median(answerScript);
    const ok =
      startMs <= GOALS.startMs &&
      slideMs < GOALS.slideScriptMs &&
      answerMs < GOALS.answerScriptMs &&
      updatesPerSecond <= GOALS.updatesPerSecond &&
      watch.widgetMutations === 0 &&
      intervalsAfter <= intervalsBefore &&
      intervalsAgain <= intervalsBefore &&
      Object.values(running).every((count) => count === 1) &&
      Object.values(alive).every((count) => count === 0);
    const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
    return {
      ok,
      lines: [
        `start tap to first question (200 questions, 4x CPU): ${startMs.toFixed(0)} ms (goal <= ${GOALS.startMs} ms)`,
        `slide change script, median of ${SLIDE_CHANGES}: ${slideMs.toFixed(1)} ms (goal < ${GOALS.slideScriptMs} ms)`,
        `answer stored with the attempt (200 questions), script, median of ${ANSWERS}: ${answerMs.toFixed(1)} ms (goal < ${GOALS.answerScriptMs} ms)`,
        `view updates while the countdown runs: ${updatesPerSecond.toFixed(1)} per s (goal <= ${GOALS.updatesPerSecond}); widget mutations: ${watch.widgetMutations}`,
        `heap: ${kb(heapBefore)} at the intro, ${kb(heapRunning)} with the attempt running, ${kb(heapAfter)} after leaving, ${heaps.map(kb).join(', ')} after ${ATTEMPTS_AFTER} more`,
        `growth per attempt ${kb(perAttempt)} against ${kb(perReference)} per intro visit without one (the record and its log lines): ${kb(retained)} more per attempt`,
        `intervals alive: ${intervalsBefore} before the quiz, ${intervalsAfter} after leaving, ${intervalsAgain} after the others`,
        `alive while the attempt runs: ${Object.entries(running)
          .map(([label, count]) => `${count} ${label}`)
          .join(', ')}`,
        `alive after ${ATTEMPTS_AFTER + 1} attempts and leaves: ${Object.entries(alive)
          .map(([label, count]) => `${count} ${label}`)
          .join(', ')} (goal: none)`,
      ],
    };
  } finally {
    await page.close();
  }
}
