// The catalogue of server actions, collected from one file per server module (`<Group>/<Module>.ts`):
// one entry per action path, with the fields the app sends (besides the common fields the request
// client adds) and the payload the server answers besides `code` and `message`. The server has a
// handler for every entry and no other (checked by a test); the app may only call catalogued paths.
import type { ActionEntry, Fields } from './entry.ts';
import AdminForum from './Admin/Forum.ts';
import DoctorAboutgz from './Doctor/Aboutgz.ts';
import DoctorAdvice from './Doctor/Advice.ts';
import DoctorAgreement from './Doctor/Agreement.ts';
import DoctorCommon from './Doctor/Common.ts';
import DoctorDoctorinfo from './Doctor/Doctorinfo.ts';
import DoctorDoctorlist from './Doctor/Doctorlist.ts';
import DoctorForget from './Doctor/Forget.ts';
import DoctorForum from './Doctor/Forum.ts';
import DoctorIndex from './Doctor/Index.ts';
import DoctorInvite from './Doctor/Invite.ts';
import DoctorLogin from './Doctor/Login.ts';
import DoctorMine from './Doctor/Mine.ts';
import DoctorMycollection from './Doctor/Mycollection.ts';
import DoctorOnline from './Doctor/Online.ts';
import DoctorOpenmember from './Doctor/Openmember.ts';
import DoctorOss from './Doctor/Oss.ts';
import DoctorPatientlist from './Doctor/Patientlist.ts';
import DoctorPre from './Doctor/Pre.ts';
import DoctorPredetails from './Doctor/Predetails.ts';
import DoctorQrcode from './Doctor/Qrcode.ts';
import DoctorRegister from './Doctor/Register.ts';
import DoctorRevisepassword from './Doctor/Revisepassword.ts';
import DoctorSms from './Doctor/Sms.ts';
import DoctorVideofile from './Doctor/Videofile.ts';
import UserAboutgz from './User/Aboutgz.ts';
import UserAdvice from './User/Advice.ts';
import UserForum from './User/Forum.ts';
import UserInvite from './User/Invite.ts';
import UserLogin from './User/Login.ts';
import UserMycart from './User/Mycart.ts';
import UserMycenter from './User/Mycenter.ts';
import UserMypharmacy from './User/Mypharmacy.ts';
import UserMypre from './User/Mypre.ts';
import UserMyprescription from './User/Myprescription.ts';
import UserOrder from './User/Order.ts';
import UserPharmacy from './User/Pharmacy.ts';
import UserMycollection from './User/Mycollection.ts';
import UserRegister from './User/Register.ts';
import AdminLogin from './Admin/Login.ts';
import AdminWithdrawal from './Admin/Withdrawal.ts';
import DoctorCash from './Doctor/Cash.ts';
import DoctorFinancial from './Doctor/Financial.ts';
import DoctorRecharge from './Doctor/Recharge.ts';
import DoctorScore from './Doctor/Score.ts';
import UserCash from './User/Cash.ts';
import UserFinancial from './User/Financial.ts';
import UserMyaddress from './User/Myaddress.ts';
import UserOpenmember from './User/Openmember.ts';
import UserRecharge from './User/Recharge.ts';

export * from './entry.ts';

export const actions = {
  ...AdminLogin,
  ...AdminWithdrawal,
  ...DoctorCash,
  ...DoctorFinancial,
  ...DoctorRecharge,
  ...DoctorScore,
  ...UserCash,
  ...UserFinancial,
  ...UserMyaddress,
  ...UserOpenmember,
  ...UserRecharge,
  ...AdminForum,
  ...DoctorAboutgz,
  ...DoctorAdvice,
  ...DoctorAgreement,
  ...DoctorCommon,
  ...DoctorDoctorinfo,
  ...DoctorDoctorlist,
  ...DoctorForget,
  ...DoctorForum,
  ...DoctorIndex,
  ...DoctorInvite,
  ...DoctorLogin,
  ...DoctorMine,
  ...DoctorMycollection,
  ...DoctorOnline,
  ...DoctorOpenmember,
  ...DoctorOss,
  ...DoctorPatientlist,
  ...DoctorPre,
  ...DoctorPredetails,
  ...DoctorQrcode,
  ...DoctorRegister,
  ...DoctorRevisepassword,
  ...DoctorSms,
  ...DoctorVideofile,
  ...UserAboutgz,
  ...UserAdvice,
  ...UserForum,
  ...UserInvite,
  ...UserLogin,
  ...UserMycart,
  ...UserMycenter,
  ...UserMypharmacy,
  ...UserMypre,
  ...UserMyprescription,
  ...UserOrder,
  ...UserPharmacy,
  ...UserMycollection,
  ...UserRegister,
} as const;

export type ActionPath = keyof typeof actions;
export type ActionFields<P extends ActionPath> = (typeof actions)[P] extends ActionEntry<infer F, object> ? F : never;
export type ActionPayload<P extends ActionPath> = (typeof actions)[P] extends ActionEntry<Fields, infer R> ? R : never;
/** The whole reply of an action. */
export type ActionReply<P extends ActionPath> = { code: number; message: string } & ActionPayload<P>;

export const actionPaths = Object.keys(actions) as ActionPath[];

/** The query of an action path: `index.php?g=<g>&m=<m>&a=<a>`, in this order. */
export function parseActionPath(path: string): { g: string; m: string; a: string } | null {
  const match = /^index\.php\?g=([A-Za-z]+)&m=([A-Za-z0-9_]+)&a=([A-Za-z0-9_]+)$/.exec(path);
  return match ? { g: match[1], m: match[2], a: match[3] } : null;
}
