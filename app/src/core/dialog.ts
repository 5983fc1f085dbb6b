// Dialogs on Vant: toast, busy indicator (counted, so overlapping requests keep it up until the last
// one ends), confirm answering the 1-based button index (one dialog at a time), action sheet, alert.
import { createApp, h, ref } from 'vue';
import { ActionSheet, allowMultipleToast, showDialog, showLoadingToast, showToast } from 'vant';
import type { DialogOptions, ToastWrapperInstance } from 'vant';

allowMultipleToast();

export const TOAST_MS = 2000;

export function toast(text: string, ms: number = TOAST_MS): void {
  showToast({ message: text, duration: ms, forbidClick: false });
}

let busy_count = 0;
let busy: ToastWrapperInstance | null = null;

export function show_busy(text = '加载中...'): void {
  busy_count += 1;
  if (busy) busy.message = text;
  else busy = showLoadingToast({ message: text, duration: 0, forbidClick: true });
}

export function hide_busy(): void {
  if (busy_count === 0) return;
  busy_count -= 1;
  if (busy_count === 0 && busy) {
    busy.close();
    busy = null;
  }
}

// Vant has one dialog: a second one opened over it would take its place and its caller would never
// learn the answer. Dialogs therefore wait for the one showing to be answered, and stay on the back
// key (closed that way, they would answer nothing).
let dialogs: Promise<unknown> = Promise.resolve();

function dialog(options: DialogOptions): Promise<number> {
  const answer = dialogs.then(() => showDialog({ ...options, closeOnPopstate: false }).then(() => 1, () => 2));
  dialogs = answer;
  return answer;
}

/** Shows a confirm dialog; answers 1 for the first button, 2 for the second. */
export function confirm(title: string, message: string, buttons: [string] | [string, string] = ['确定', '取消']): Promise<number> {
  return dialog({
    title,
    message,
    confirmButtonText: buttons[0],
    showCancelButton: buttons.length > 1,
    cancelButtonText: buttons[1],
  });
}

export function alert(message: string): Promise<void> {
  return dialog({ message, confirmButtonText: '确定' }).then(() => undefined);
}

/** Shows an action sheet; answers the 1-based index of the button, buttons.length + 1 for cancel. */
export function action_sheet(title: string, cancel: string, buttons: string[]): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let answer = buttons.length + 1;
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: title || undefined,
          cancelText: cancel,
          actions: buttons.map((name) => ({ name })),
          closeOnClickAction: true,
          closeable: false,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_: unknown, index: number) => (answer = index + 1),
          onClosed: () => {
            sheet.unmount();
            host.remove();
            resolve(answer);
          },
        }),
    });
    sheet.mount(host);
  });
}
