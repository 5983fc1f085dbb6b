// The full-screen QR-code scanner: the camera through the browser, or a picture of a code from the
// library. Answers the decoded text, or null when the user cancels.
import { createApp, h } from 'vue';
import ScannerView from './ScannerView.vue';

export function scan_qr(): Promise<string | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const view = createApp({
      render: () =>
        h(ScannerView, {
          onDone: (text: string | null) => {
            view.unmount();
            host.remove();
            resolve(text);
          },
        }),
    });
    view.mount(host);
  });
}
