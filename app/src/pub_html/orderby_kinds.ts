// Which list the department drop-down shows and whom it answers, by the opener's classify.

const DROP_DOWN_KINDS = {
  0: { url: 'index.php?g=User&m=Treatment&a=departmentlist', win: 'doctor_list', index: '1' },
  1: { url: 'index.php?g=User&m=Diagnosiscate&a=lists', win: 'expert_list', index: '2' },
  2: { url: 'index.php?g=User&m=Slowdiseasecate&a=lists', win: 'expert_list', index: '2' },
  3: { url: 'index.php?g=User&m=Famousdoctor&a=departmentlist', win: 'doctor_list', index: '1' },
} as const;

export type DropDownKind = (typeof DROP_DOWN_KINDS)[keyof typeof DROP_DOWN_KINDS];

/** The kind of a classify value; an unknown one shows the treatment departments. */
export function drop_down_kind(classify: unknown): DropDownKind {
  return DROP_DOWN_KINDS[Number(classify) as keyof typeof DROP_DOWN_KINDS] ?? DROP_DOWN_KINDS[0];
}
