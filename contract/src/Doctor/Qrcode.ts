/*
 * Declares the call that answers with the doctor's BusinessCard; its sole input, uid, is optional.
 */
import { Type } from '@sinclair/typebox';
import { unread } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { BusinessCard } from '../workspace.ts';

export default {
  'index.php?g=Doctor&m=Qrcode&a=qrcode': action({ uid: Type.Optional(unread()) }, reply<{ info: BusinessCard }>()),
} as const;
