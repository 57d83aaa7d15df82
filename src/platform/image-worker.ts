import { ImageReadError, scaleToJpeg, type ScaleAnswer, type ScaleRequest } from './image-scaling';

/** Prepares one picked picture away from the page, and answers it or why it failed. */
globalThis.addEventListener('message', (event: Event) => {
  const { file, options } = (event as MessageEvent<ScaleRequest>).data;
  const answer = (message: ScaleAnswer) => globalThis.postMessage(message);
  scaleToJpeg(file, options).then(answer, (error: unknown) =>
    answer({ message: error instanceof Error ? error.message : String(error), unreadable: error instanceof ImageReadError }),
  );
});
