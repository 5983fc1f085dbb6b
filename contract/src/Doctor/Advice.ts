/*
 * Declares the doctor's advice form: its content and pictures, both sent as text.
 */
import { text } from '../fields.ts';
import { action } from '../entry.ts';

export default {
  'index.php?g=Doctor&m=Advice&a=do_advice': action({ content: text(4000, '内容'), img_thumb: text(1000, '图片') }),
} as const;
