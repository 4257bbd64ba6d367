/* global __filename */
// A thread that draws share cards: it loads the drawing (TypeScript) here, off the service's
// event loop, and answers each order it is sent with the card's PNG bytes.
const { setPriority } = require('node:os');
const { parentPort, workerData } = require('node:worker_threads');
const { require: tsxRequire } = require('tsx/cjs/api');

const { renderCard } = tsxRequire('./shareCard.ts', __filename);

// Drawing yields the CPU to the service's requests. Linux sets the nice value per thread, so
// this lowers only this thread; elsewhere it may not be allowed, and drawing keeps its priority.
try {
  setPriority(10);
} catch {
  // Not allowed here.
}

parentPort.on('message', async (order) => {
  try {
    const bytes = new Uint8Array(await renderCard(order, workerData.assetsDir));
    parentPort.postMessage({ png: bytes }, [bytes.buffer]);
  } catch (error) {
    parentPort.postMessage({ error: String(error instanceof Error ? error.message : error) });
  }
});
