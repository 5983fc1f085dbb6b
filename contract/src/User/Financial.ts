import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';

/** A row of the transaction list: operation 1 and 3 are money in, every other code money out. */
export interface Trade {
  id: number;
  content: string;
  createtime: string;
  money: string;
  operation: number;
}

/** A reward entry; the patient's carry the unit shown after the amount in `content`. */
export interface RewardEntry {
  id: number;
  title: string;
  optime: string;
  score: string;
}

export default {
  'index.php?g=User&m=Financial&a=trading': action({ p: text(10), limit: text(10) }, reply<{ info: Trade[] }>()),
  'index.php?g=User&m=Financial&a=score': action(
    { p: text(10), limit: text(10) },
    reply<{ info: (RewardEntry & { content: string })[] }>(),
  ),
} as const;
