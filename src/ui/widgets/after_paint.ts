// Work that can wait until a change is on screen: a frame callback runs before its frame is
// painted, and a task it queues runs after.

/** Runs `task` in a task of its own once the next frame has been painted; gives its cancel. */
export function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
