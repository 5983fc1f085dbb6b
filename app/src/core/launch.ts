// The launch screen (the first paint of index.html) and what follows once it has gone. It stays until
// the window that routing opened shows with its frames, so the role choice or a half-loaded window
// never flashes beneath it; a screen that takes too long does not keep it for good.
import { top_ready } from './runtime';

const FADE_MS = 300;
const LONGEST_WAIT_MS = 3000;

let closing: Promise<void> | null = null;

function closed(): Promise<void> {
  const launch = document.getElementById('launch');
  if (!launch) return Promise.resolve();
  const started = performance.now();
  return new Promise((resolve) => {
    const step = () => {
      if (!top_ready() && performance.now() - started < LONGEST_WAIT_MS) {
        requestAnimationFrame(step);
        return;
      }
      launch.classList.add('gone');
      setTimeout(() => {
        launch.remove();
        resolve();
      }, FADE_MS);
    };
    requestAnimationFrame(step);
  });
}

export function close_launch(then?: () => void): void {
  closing ??= closed();
  if (then) void closing.then(then);
}
