// Runs a step once the next frame has been painted: a callback of the next animation frame
// comes before that frame's paint, and a task queued from it comes after.
export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}
