// Demo money: the demo patient and the demo doctor start with 500.00 yuan, a ledger row like any other.
import { credit } from '../../domain/wallet.ts';
import type { Db } from '../schema.ts';
import { DEMO_DOCTOR, DEMO_PATIENT } from './users.ts';

export const DEMO_BALANCE_FEN = 50_000;

export async function seedWallet(db: Db): Promise<void> {
  for (const { uid } of [DEMO_PATIENT, DEMO_DOCTOR]) {
    await credit(db, { uid, fen: DEMO_BALANCE_FEN, kind: 'demo', title: '体验金', ref: 'demo' });
  }
}
