// A submission that cannot be sent twice: busy from the tap until the reply; after an accepted reply
// (the submit answers true, as r_ajax does once its callback ran) it stays done, because a form that
// completes closes its screen a moment later. `repeat` keeps it usable for a form that stays open.
import { inject, provide, ref, type InjectionKey, type Ref } from 'vue';
import { app_log } from '../log';

export interface Submission {
  busy: Ref<boolean>;
  done: Ref<boolean>;
  run: () => Promise<void>;
}

export function useSubmit(submit: () => unknown, repeat = false): Submission {
  const busy = ref(false);
  const done = ref(false);
  async function run() {
    if (busy.value || done.value) return;
    busy.value = true;
    try {
      if ((await submit()) === true && !repeat) done.value = true;
    } catch (error) {
      app_log.error('submit', error);
    } finally {
      busy.value = false;
    }
  }
  return { busy, done, run };
}

const FORM: InjectionKey<Submission> = Symbol('form');

export const provide_form = (submission: Submission) => provide(FORM, submission);
export const inject_form = () => inject(FORM, null);
