// What lies open over the screen (a picker, a pop-up, a dialog, the side menu, the picture
// viewer), newest last: the phone's back step closes the newest one instead of leaving the
// screen under it.

const layers: (() => void)[] = [];

/** Registers `close`, what the back step does to the layer; answers its removal. */
export function openLayer(close: () => void): () => void {
  layers.push(close);
  return () => {
    const at = layers.lastIndexOf(close);
    if (at >= 0) layers.splice(at, 1);
  };
}

/** Closes the newest layer; answers whether there was one. */
export function closeNewestLayer(): boolean {
  const close = layers.pop();
  if (!close) return false;
  close();
  return true;
}
