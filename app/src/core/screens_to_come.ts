// Screens that screens already open but that are still being written. Opening one shows that it is
// on its way; its page parameters are not checked until its file lands. Whoever writes a screen
// removes its row (a test fails while a path has both a row and a file).
export const SCREENS_TO_COME = [
  'chat/group_chat',
  'chat/single_chat',
  'crm/home/consult_TA',
  'crm/home/make_appointment',
  'crm/member/advisory_get_detail',
  'crm/member/advisory_pic_detail',
  'crm/member/advisory_tel_detail',
  'crm/member/advisory_video_detail',
  'crm/member/crm_new_list',
  'crm/member/insurance',
  'crm/member/my_advisory',
  'crm/member/my_news',
  'crm/member/record',
  'doctor/consult/consult_lists',
  'doctor/message/message_list',
  'doctor/message/systems_message',
  'doctor/news/news_list',
  'doctor/patient/advisory_get_detail',
  'doctor/patient/advisory_pic_detail',
  'doctor/patient/advisory_tel_detail',
  'doctor/patient/advisory_video_detail',
  'doctor/patient/patient_list',
] as const;
