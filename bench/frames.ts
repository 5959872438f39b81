// A piece of the figures' in-page probes, which are handed over as text: the loader that runs the
// figures renames functions through helpers the page lacks.

/** `afterFrame()`: the time once the next frame is drawn, when its animation frame callbacks have run and the task after them starts. */
export const AFTER_FRAME = `
  const afterFrame = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      }),
    );
`;
