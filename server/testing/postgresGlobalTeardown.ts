/**
 * Stops the test cluster, if one was started, and clears the global.
 */
export default async function stopCluster(): Promise<void> {
  await globalThis.orlendaTestCluster?.stop();
  globalThis.orlendaTestCluster = undefined;
}
