// The launch screen (the first paint of index.html) and what follows once it has gone.
const FADE_MS = 300;

export function close_launch(then?: () => void): void {
  const launch = document.getElementById('launch');
  if (!launch) {
    then?.();
    return;
  }
  launch.classList.add('gone');
  setTimeout(() => {
    launch.remove();
    then?.();
  }, FADE_MS);
}
