// Written by contract/scripts/catalogue.mjs from the module files: do not edit, it is rewritten.
import AdminAudit from './Admin/Audit.ts';
import AdminBooking from './Admin/Booking.ts';
import AdminContent from './Admin/Content.ts';
import AdminDoctor from './Admin/Doctor.ts';
import AdminFinance from './Admin/Finance.ts';
import AdminForum from './Admin/Forum.ts';
import AdminHerbrule from './Admin/Herbrule.ts';
import AdminLedger from './Admin/Ledger.ts';
import AdminLogin from './Admin/Login.ts';
import AdminOperator from './Admin/Operator.ts';
import AdminPeople from './Admin/People.ts';
import AdminPrescription from './Admin/Prescription.ts';
import AdminRefund from './Admin/Refund.ts';
import AdminRelease from './Admin/Release.ts';
import AdminShoporder from './Admin/Shoporder.ts';
import AdminStats from './Admin/Stats.ts';
import AdminWithdrawal from './Admin/Withdrawal.ts';
import DoctorAboutgz from './Doctor/Aboutgz.ts';
import DoctorAdvice from './Doctor/Advice.ts';
import DoctorAgreement from './Doctor/Agreement.ts';
import DoctorCash from './Doctor/Cash.ts';
import DoctorCommon from './Doctor/Common.ts';
import DoctorDoctorinfo from './Doctor/Doctorinfo.ts';
import DoctorDoctorlist from './Doctor/Doctorlist.ts';
import DoctorEditpage from './Doctor/Editpage.ts';
import DoctorFinancial from './Doctor/Financial.ts';
import DoctorForget from './Doctor/Forget.ts';
import DoctorForum from './Doctor/Forum.ts';
import DoctorGraphicdetails from './Doctor/Graphicdetails.ts';
import DoctorIndex from './Doctor/Index.ts';
import DoctorInvite from './Doctor/Invite.ts';
import DoctorLogin from './Doctor/Login.ts';
import DoctorMine from './Doctor/Mine.ts';
import DoctorMycollection from './Doctor/Mycollection.ts';
import DoctorMypatient from './Doctor/Mypatient.ts';
import DoctorOnline from './Doctor/Online.ts';
import DoctorOpenmember from './Doctor/Openmember.ts';
import DoctorOss from './Doctor/Oss.ts';
import DoctorPatientarchives from './Doctor/Patientarchives.ts';
import DoctorPatientlist from './Doctor/Patientlist.ts';
import DoctorPre from './Doctor/Pre.ts';
import DoctorPredetails from './Doctor/Predetails.ts';
import DoctorQrcode from './Doctor/Qrcode.ts';
import DoctorRecharge from './Doctor/Recharge.ts';
import DoctorRegister from './Doctor/Register.ts';
import DoctorReserve from './Doctor/Reserve.ts';
import DoctorReservedetails from './Doctor/Reservedetails.ts';
import DoctorRevisepassword from './Doctor/Revisepassword.ts';
import DoctorScore from './Doctor/Score.ts';
import DoctorShowpage from './Doctor/Showpage.ts';
import DoctorSms from './Doctor/Sms.ts';
import DoctorSystems from './Doctor/Systems.ts';
import DoctorTeldetails from './Doctor/Teldetails.ts';
import DoctorVideodetails from './Doctor/Videodetails.ts';
import DoctorVideofile from './Doctor/Videofile.ts';
import UserAboutgz from './User/Aboutgz.ts';
import UserAdvice from './User/Advice.ts';
import UserBeauty from './User/Beauty.ts';
import UserBeautydeal from './User/Beautydeal.ts';
import UserBeautygoods from './User/Beautygoods.ts';
import UserBeautyindex from './User/Beautyindex.ts';
import UserCall from './User/Call.ts';
import UserCash from './User/Cash.ts';
import UserConsulting from './User/Consulting.ts';
import UserDiagnosiscate from './User/Diagnosiscate.ts';
import UserDiagnosisexperts from './User/Diagnosisexperts.ts';
import UserDiagnosisgoods from './User/Diagnosisgoods.ts';
import UserExclusive from './User/Exclusive.ts';
import UserFamousdoctor from './User/Famousdoctor.ts';
import UserFamousdoctordeal from './User/Famousdoctordeal.ts';
import UserFinancial from './User/Financial.ts';
import UserForum from './User/Forum.ts';
import UserGraphic from './User/Graphic.ts';
import UserGraphicdetails from './User/Graphicdetails.ts';
import UserIndex from './User/Index.ts';
import UserIntroductiongoods from './User/Introductiongoods.ts';
import UserInvite from './User/Invite.ts';
import UserKeephealth from './User/Keephealth.ts';
import UserKeephealthdeal from './User/Keephealthdeal.ts';
import UserKeephealthgoods from './User/Keephealthgoods.ts';
import UserKeephealthindex from './User/Keephealthindex.ts';
import UserLogin from './User/Login.ts';
import UserMedical from './User/Medical.ts';
import UserMedicaldeal from './User/Medicaldeal.ts';
import UserMedicalgoods from './User/Medicalgoods.ts';
import UserMedicalindex from './User/Medicalindex.ts';
import UserMovement from './User/Movement.ts';
import UserMovementdeal from './User/Movementdeal.ts';
import UserMovementgoods from './User/Movementgoods.ts';
import UserMovementindex from './User/Movementindex.ts';
import UserMyaddress from './User/Myaddress.ts';
import UserMyarchives from './User/Myarchives.ts';
import UserMycart from './User/Mycart.ts';
import UserMycenter from './User/Mycenter.ts';
import UserMycollection from './User/Mycollection.ts';
import UserMyinsurance from './User/Myinsurance.ts';
import UserMypharmacy from './User/Mypharmacy.ts';
import UserMypre from './User/Mypre.ts';
import UserMyprescription from './User/Myprescription.ts';
import UserOpenmember from './User/Openmember.ts';
import UserOrder from './User/Order.ts';
import UserPharmacy from './User/Pharmacy.ts';
import UserRecharge from './User/Recharge.ts';
import UserRegister from './User/Register.ts';
import UserReserve from './User/Reserve.ts';
import UserReservedetails from './User/Reservedetails.ts';
import UserSearch from './User/Search.ts';
import UserSlowdiseasecate from './User/Slowdiseasecate.ts';
import UserSnatchedhospital from './User/Snatchedhospital.ts';
import UserSnatchedhospitaldeal from './User/Snatchedhospitaldeal.ts';
import UserSnatchedhospitalgoods from './User/Snatchedhospitalgoods.ts';
import UserSnatchedhospitalindex from './User/Snatchedhospitalindex.ts';
import UserSystems from './User/Systems.ts';
import UserTeldetails from './User/Teldetails.ts';
import UserTelephone from './User/Telephone.ts';
import UserTreatment from './User/Treatment.ts';
import UserVideodetails from './User/Videodetails.ts';

export const modules = {
  ...AdminAudit,
  ...AdminBooking,
  ...AdminContent,
  ...AdminDoctor,
  ...AdminFinance,
  ...AdminForum,
  ...AdminHerbrule,
  ...AdminLedger,
  ...AdminLogin,
  ...AdminOperator,
  ...AdminPeople,
  ...AdminPrescription,
  ...AdminRefund,
  ...AdminRelease,
  ...AdminShoporder,
  ...AdminStats,
  ...AdminWithdrawal,
  ...DoctorAboutgz,
  ...DoctorAdvice,
  ...DoctorAgreement,
  ...DoctorCash,
  ...DoctorCommon,
  ...DoctorDoctorinfo,
  ...DoctorDoctorlist,
  ...DoctorEditpage,
  ...DoctorFinancial,
  ...DoctorForget,
  ...DoctorForum,
  ...DoctorGraphicdetails,
  ...DoctorIndex,
  ...DoctorInvite,
  ...DoctorLogin,
  ...DoctorMine,
  ...DoctorMycollection,
  ...DoctorMypatient,
  ...DoctorOnline,
  ...DoctorOpenmember,
  ...DoctorOss,
  ...DoctorPatientarchives,
  ...DoctorPatientlist,
  ...DoctorPre,
  ...DoctorPredetails,
  ...DoctorQrcode,
  ...DoctorRecharge,
  ...DoctorRegister,
  ...DoctorReserve,
  ...DoctorReservedetails,
  ...DoctorRevisepassword,
  ...DoctorScore,
  ...DoctorShowpage,
  ...DoctorSms,
  ...DoctorSystems,
  ...DoctorTeldetails,
  ...DoctorVideodetails,
  ...DoctorVideofile,
  ...UserAboutgz,
  ...UserAdvice,
  ...UserBeauty,
  ...UserBeautydeal,
  ...UserBeautygoods,
  ...UserBeautyindex,
  ...UserCall,
  ...UserCash,
  ...UserConsulting,
  ...UserDiagnosiscate,
  ...UserDiagnosisexperts,
  ...UserDiagnosisgoods,
  ...UserExclusive,
  ...UserFamousdoctor,
  ...UserFamousdoctordeal,
  ...UserFinancial,
  ...UserForum,
  ...UserGraphic,
  ...UserGraphicdetails,
  ...UserIndex,
  ...UserIntroductiongoods,
  ...UserInvite,
  ...UserKeephealth,
  ...UserKeephealthdeal,
  ...UserKeephealthgoods,
  ...UserKeephealthindex,
  ...UserLogin,
  ...UserMedical,
  ...UserMedicaldeal,
  ...UserMedicalgoods,
  ...UserMedicalindex,
  ...UserMovement,
  ...UserMovementdeal,
  ...UserMovementgoods,
  ...UserMovementindex,
  ...UserMyaddress,
  ...UserMyarchives,
  ...UserMycart,
  ...UserMycenter,
  ...UserMycollection,
  ...UserMyinsurance,
  ...UserMypharmacy,
  ...UserMypre,
  ...UserMyprescription,
  ...UserOpenmember,
  ...UserOrder,
  ...UserPharmacy,
  ...UserRecharge,
  ...UserRegister,
  ...UserReserve,
  ...UserReservedetails,
  ...UserSearch,
  ...UserSlowdiseasecate,
  ...UserSnatchedhospital,
  ...UserSnatchedhospitaldeal,
  ...UserSnatchedhospitalgoods,
  ...UserSnatchedhospitalindex,
  ...UserSystems,
  ...UserTeldetails,
  ...UserTelephone,
  ...UserTreatment,
  ...UserVideodetails,
} as const;
