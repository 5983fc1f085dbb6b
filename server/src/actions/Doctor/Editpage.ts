import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { editStudio } from '../../domain/studio.ts';

/** Saves the studio editor; open to a doctor not yet reviewed, who hands in certificates here. */
export const edit_page = defineAction({
  path: 'index.php?g=Doctor&m=Editpage&a=edit_page',
  caller: 'doctor',
  async handler(ctx) {
    await editStudio(ctx.db, ctx.user.uid, ctx.fields);
    return ok('保存成功');
  },
});
