/*
 * Declares the calls for writing and looking up prescriptions. The patient, pharmacy, herb, dosage
 * form and usage calls supply the choices; upload_elepre then posts a herb prescription, while
 * upload_trapre posts one as two images with a note. pre_list answers both kinds at once, under
 * electron and tradition, whereas type_list and patient_pre return pages for a given
 * setting_id_class.
 */
import { Type } from '@sinclair/typebox';
import { text, unread } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { SafetyRules } from '../herb_safety.ts';
import type { DosageForm, Herb, PharmacyList, Pharmacy, RxPatient, Usage, WrittenPre } from '../pharmacy.ts';

/**
 * Herbs and dosage forms are both looked up by admin_id. upload_elepre carries its herb list as
 * one text, pre_hrebs_id, and may omit both confirm fields. It names user_id where upload_trapre
 * names patient_id, so the two forms are not interchangeable. Rows of type_list lack id and rows
 * of patient_pre lack patient_id, so code shared between these lists can't rely on either.
 */
export default {
  'index.php?g=Doctor&m=Pre&a=do_patientinfo': action(
    {
      name: text(50, '姓名'),
      sex: text(2, '性别'),
      age: text(4, '年龄'),
      phone: text(20, '联系电话'),
      card: text(20, '身份证号码'),
      address: text(200, '收货地址'),
    },
    reply<{ info: RxPatient }>(),
  ),
  'index.php?g=Doctor&m=Pre&a=yaopu': action({ setting_id_model: text(4) }, reply<PharmacyList<Pharmacy>>()),
  'index.php?g=Doctor&m=Pre&a=hrebs_list': action(
    { firstletter: text(1), setting_id_type: text(4), admin_id: text(12), uid: Type.Optional(unread()) },
    reply<PharmacyList<Herb>>(),
  ),
  'index.php?g=Doctor&m=Pre&a=hrebs_model': action({ admin_id: text(12) }, reply<PharmacyList<DosageForm>>()),
  'index.php?g=Doctor&m=Pre&a=usage': action({ uid: Type.Optional(unread()) }, reply<PharmacyList<Usage>>()),
  'index.php?g=Doctor&m=Pre&a=safety_rules': action({ uid: Type.Optional(unread()) }, reply<{ info: SafetyRules }>()),
  'index.php?g=Doctor&m=Pre&a=upload_elepre': action({
    user_id: text(12),
    setting_id_type: text(4),
    pre_description: text(500, '病情诊断'),
    pre_hrebs_id: text(8000, '药材清单'),
    setting_id_usage: text(12),
    hrebs_number: text(4),
    hrebs_total: text(16),
    dosage_name: text(12),
    admin_pre: text(12),
    hrebs_bz: text(500, '备注'),
    /** "1" when the doctor confirmed the safety findings shown before posting, with the reason. */
    confirm_findings: Type.Optional(text(1)),
    confirm_reason: Type.Optional(text(200, '用药理由')),
    uid: Type.Optional(unread()),
  }),
  'index.php?g=Doctor&m=Pre&a=upload_trapre': action({
    patient_id: text(12),
    img_thumb_common: text(200, '处方图片'),
    img_thumb_prime: text(200, '处方图片'),
    pre_bz: text(500, '医嘱备注'),
    admin_pre: text(12),
  }),
  'index.php?g=Doctor&m=Pre&a=pre_list': action(
    { uid: Type.Optional(unread()) },
    reply<{ electron: WrittenPre[]; tradition: WrittenPre[] }>(),
  ),
  'index.php?g=Doctor&m=Pre&a=type_list': action(
    { setting_id_class: text(4), p: text(6), limit: text(3) },
    reply<PharmacyList<Omit<WrittenPre, 'id'>>>(),
  ),
  'index.php?g=Doctor&m=Pre&a=patient_pre': action(
    { setting_id_class: text(4), patient_id: text(12), p: text(6), limit: text(3) },
    reply<PharmacyList<Omit<WrittenPre, 'patient_id'>>>(),
  ),
} as const;
