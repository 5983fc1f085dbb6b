// Hands a chosen patient to the prescription form that asked, then closes the patient choice.
import type { RxPatient } from '@vemtaro/contract';
import { close_name_w, ue_script_f } from '../../core/runtime';

export function hand_patient(frame_name: unknown, patient: RxPatient): void {
  const form = String(frame_name) === 'upload_two' ? 'upload_two' : 'upload_one';
  ue_script_f('upload', form, 'show_patient', JSON.stringify(patient));
  close_name_w('patient_lists');
}
