import { findChromium } from '../scripts/chromium.mjs';

// The system Chromium: CHROMIUM_PATH when it names a file, otherwise the first chromium on PATH.
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error('找不到 Chromium：请安装 chromium 或设置 CHROMIUM_PATH');
  return found;
}

/** The system Chromium with a microphone that records a tone, allowed without asking, and sound played without a tap. */
export function fakeMediaLaunch(): { executablePath: string; args: string[] } {
  return {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  };
}
