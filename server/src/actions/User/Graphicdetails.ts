/*
 * Returns one picture-and-text consultation to its patient. The lookup gets the role, the
 * session's uid and the permitted kind besides the id, so the id is not the only condition.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { KIND } from '../../domain/consult_moves.ts';
import { consultationOf, idOf } from '../../domain/consult_reads.ts';
import { fen_to_yuan } from '@vemtaro/contract';

export const graphic_details = defineAction({
  path: 'index.php?g=User&m=Graphicdetails&a=graphic_details',
  caller: 'patient',
  async handler(ctx) {
    const c = await consultationOf(ctx.db, idOf(ctx.fields.id), 'patient', ctx.user.uid, [KIND.graphic]);
    // The doctor's name goes out twice, as name and as dname, and a client may read either. The
    // fee is held in fen: 500 stands for 5 yuan.
    return ok('获取成功', {
      info: {
        id: c.id,
        doctor_uid: c.doctor_uid,
        name: c.doctor_name,
        doctor_img: c.doctor_img,
        dname: c.doctor_name,
        doctor_phone: c.doctor_phone,
        status: c.status,
        price: fen_to_yuan(c.fee),
        description: c.description,
        img_desc: c.img_desc,
      },
    });
  },
});
