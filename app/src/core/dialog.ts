// Dialogs: toast and busy indicator (notices.ts), confirm answering the 1-based button index (one
// dialog at a time), action sheet, alert. Each dialog is named by its title for assistive technology.
import { createApp, h, ref, type Component } from 'vue';
import { ActionSheet, Dialog } from 'vant';
import { trap_focus } from './focus';

export { hide_busy, show_busy, toast } from './notices';

// Vant has one dialog: a second one opened over it would take its place and its caller would never
// learn the answer. Dialogs therefore wait for the one showing to be answered, and stay on the back
// key (closed that way, they would answer nothing).
let dialogs: Promise<unknown> = Promise.resolve();
let last_id = 0;

/** Mounts a popup in its own host, which holds the focus while it shows, and removes it when it has closed. */
function popup(render: (show: boolean, close: () => void, closed: () => void) => ReturnType<typeof h>): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    const release = trap_focus(host);
    const app = createApp({
      render: () =>
        render(
          show.value,
          () => (show.value = false),
          () => {
            release();
            app.unmount();
            host.remove();
            resolve();
          },
        ),
    });
    app.mount(host);
  });
}

interface DialogTexts {
  title?: string;
  message: string;
  confirm: string;
  cancel?: string;
  /** A text field under the message, named by its label, holding what is typed. */
  field?: { label: string; typed: { value: string } };
}

function dialog(texts: DialogTexts): Promise<number> {
  const answer = dialogs.then(() => {
    let chosen = 2;
    const id = `app-dialog-${++last_id}`;
    return popup((show, close, closed) =>
      h(
        Dialog as Component,
        {
          show,
          title: texts.title,
          message: texts.message,
          confirmButtonText: texts.confirm,
          showCancelButton: texts.cancel !== undefined,
          cancelButtonText: texts.cancel,
          closeOnPopstate: false,
          'aria-labelledby': texts.title ? `${id}-title` : `${id}-message`,
          'aria-describedby': texts.title ? `${id}-message` : undefined,
          onConfirm: () => ((chosen = 1), close()),
          onCancel: () => ((chosen = 2), close()),
          onClosed: closed,
        },
        {
          ...(texts.title ? { title: () => h('span', { id: `${id}-title` }, texts.title) } : {}),
          default: () => [
            h(
              'div',
              {
                id: `${id}-message`,
                class: 'van-dialog__message' + (texts.title ? ' van-dialog__message--has-title' : ''),
              },
              texts.message,
            ),
            ...(texts.field
              ? [
                  h('textarea', {
                    class: 'app-dialog-field',
                    rows: 3,
                    maxlength: 200,
                    'aria-label': texts.field.label,
                    placeholder: texts.field.label,
                    onInput: (e: Event) => (texts.field!.typed.value = (e.target as HTMLTextAreaElement).value),
                  }),
                ]
              : []),
          ],
        },
      ),
    ).then(() => chosen);
  });
  dialogs = answer;
  return answer;
}

/** Shows a confirm dialog; answers 1 for the first button, 2 for the second. */
export function confirm(
  title: string,
  message: string,
  buttons: [string] | [string, string] = ['确定', '取消'],
): Promise<number> {
  return dialog({ title, message, confirm: buttons[0], cancel: buttons[1] });
}

/** Shows a dialog asking for a text under its message; answers what was typed (trimmed), or null for "取消". */
export async function prompt(title: string, message: string, label: string): Promise<string | null> {
  const typed = { value: '' };
  const answer = await dialog({ title, message, confirm: '确定', cancel: '取消', field: { label, typed } });
  return answer === 1 ? typed.value.trim() : null;
}

export function alert(message: string): Promise<void> {
  return dialog({ message, confirm: '确定' }).then(() => undefined);
}

/** Shows an action sheet; answers the 1-based index of the button, buttons.length + 1 for cancel. */
export function action_sheet(title: string, cancel: string, buttons: string[]): Promise<number> {
  let answer = buttons.length + 1;
  return popup((show, close, closed) =>
    h(ActionSheet as Component, {
      show,
      title: title || undefined,
      cancelText: cancel,
      actions: buttons.map((name) => ({ name })),
      closeOnClickAction: true,
      closeable: false,
      'aria-label': title || cancel,
      overlayProps: { 'aria-label': cancel },
      'onUpdate:show': (v: boolean) => !v && close(),
      onSelect: (_: unknown, index: number) => (answer = index + 1),
      onClosed: closed,
    }),
  ).then(() => answer);
}
