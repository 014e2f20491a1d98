/**
 * Runs `work` once the browser has drawn the next frame: for start-up work the first screen does not need,
 * so that it does not hold the screen back. Gives the function that cancels it.
 */
export function afterNextPaint(work: () => void, view: Window = window): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame's callbacks run before it is drawn; a task queued from one runs after.
  const frame = view.requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    view.cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
