/*
 * Reads the patient's health record and saves its three free-text fields, each up to 1000 long;
 * the edit declares no payload, so its reply is just `code` and `message`.
 */
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { HealthRecord } from '../consult.ts';

export default {
  'index.php?g=User&m=Myarchives&a=myarchivesinfo': action({}, reply<{ info: HealthRecord }>()),
  'index.php?g=User&m=Myarchives&a=myarchives_edit': action({
    symptoms_desc: text(1000, '病症描述'),
    taboo_that: text(1000, '禁忌说明'),
    other_disease: text(1000, '其他病史'),
  }),
} as const;
