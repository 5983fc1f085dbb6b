// The roles of operators of the operations console, and an operator as an Admin action sees it.

export const OPERATOR_ROLES = [
  'reviewer',
  'pharmacist',
  'warehouse',
  'finance',
  'moderator',
  'admin',
  'service',
] as const;
/** The role an operator of the operations console acts in (`Admin` actions). */
export type OperatorRole = (typeof OPERATOR_ROLES)[number];

export interface Operator {
  id: number;
  role: OperatorRole;
}
