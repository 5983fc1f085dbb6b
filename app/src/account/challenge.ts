// The proof-of-work check of a code request: once the server answers "请先完成验证" with a challenge in
// the field `altcha`, the check shows above the code button; solving it (a few seconds on this
// device) makes the solution go along with the next code request, once.
import { ref } from 'vue';
import { solveChallenge, type Challenge } from 'altcha-lib';
import { deriveKey } from 'altcha-lib/algorithms/web/sha';
import { app_log } from '../core/log';
import type { Reply } from '../core/reply';

export type CheckState = 'asked' | 'solving' | 'solved' | 'failed';

export function useCodeChallenge() {
  const challenge = ref<Challenge | null>(null);
  const state = ref<CheckState>('asked');
  let solution: string | undefined;

  /** Takes the challenge of a refused code request, if it carries one. */
  function refused(reply: Reply) {
    if (typeof reply.altcha !== 'string') return;
    try {
      challenge.value = JSON.parse(reply.altcha) as Challenge;
    } catch {
      return;
    }
    solution = undefined;
    state.value = 'asked';
  }

  async function solve() {
    const asked = challenge.value;
    if (!asked || state.value === 'solving' || state.value === 'solved') return;
    state.value = 'solving';
    // A failed solution shows as 'failed' beside the check; the cause goes to the log.
    const solved = await solveChallenge({ challenge: asked, deriveKey }).catch((error: unknown) => {
      app_log.warn('challenge', error);
      return null;
    });
    if (challenge.value !== asked) return;
    if (!solved) {
      state.value = 'failed';
      return;
    }
    solution = btoa(JSON.stringify({ challenge: asked, solution: solved }));
    state.value = 'solved';
  }

  /** The field of the next code request: the solution, which is spent by sending it. */
  function fields(): { altcha?: string } {
    const altcha = solution;
    if (altcha === undefined) return {};
    solution = undefined;
    challenge.value = null;
    return { altcha };
  }

  return { challenge, state, refused, solve, fields };
}

export type CodeChallenge = ReturnType<typeof useCodeChallenge>;
