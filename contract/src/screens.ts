// The entry points screens offer each other, by window (and frame) name: each entry point maps to the
// tuple of its arguments, which travel as texts. A call to a name missing here fails type-checking.

export interface WindowEntryPoints {
  root: {
    /** Routing: opens the main window of the stored role, the login, or shows the role choice. */
    start_home: [];
    /** Starts messaging for the stored user. */
    rong_start: [];
  };
  crm_index: {
    /** Recounts the unread private messages for the message mark. */
    messageNumber: [];
    /** Reloads the user card after the personal data changed. */
    user_info: [];
    /** Shows and stores the city; a change mark 1 when the user accepted a new position's city. */
    set_city: [city: string, changed?: string];
  };
  doctor_list: {
    /** The department drop-down's choice: the sort-bar index "1" and the department id. */
    select_nav: [index: string, dep_id?: string];
  };
  expert_list: {
    /** The category drop-down's choice: the sort-bar index "2" and the category id. */
    select_nav: [index: string, dep_id?: string];
  };
  doctor_index: {
    /** Reloads the user card after the picture changed. */
    user_info: [];
  };
  advisory_get_detail: {
    /** Lays out the visit detail again from its page parameters and reloads it. */
    reOpen: [];
  };
  single_chat: {
    /** Shows a name in the header. */
    set_header_title: [name: string];
    /** The doctor's end-of-consultation dialog. */
    service_over: [];
  };
  shopping_cart: {
    /** Reloads the cart. */
    refresh_html: [];
  };
}

// Keyed by window, then frame name.
export interface FrameEntryPoints {
  search: {
    /** Reloads the hot keywords and the search history. */
    search_c: { reload: [] };
  };
  register_next: {
    register_next_c: {
      /** The sex chosen in the sex box: code 2 "男", 1 "女", and its text. */
      set_sex: [code: string, text: string];
    };
  };
  personal_data: {
    personal_data_c: {
      change_name: [name: string];
      /** Shows "男" for 2, "女" otherwise, and keeps the code. */
      change_sex: [code: string];
      change_age: [age: string];
      change_mobile: [number: string];
    };
  };
  change_name: { change_name_c: { /** The header's "完成". */ finish: [] } };
  change_age: { change_age_c: { /** The header's "完成". */ finish: [] } };
  change_sex: { change_sex_c: { /** The header's "完成". */ finish: [] } };
  change_phone: { change_phone_c: { /** The header's "完成". */ finish: [] } };
  doctor_index: {
    home: {
      /** Unread count of the private conversation a message just came in. */
      getMessageNumber: [count: string];
      /** Unread count of the meeting a group message just came in. */
      getMeetingNumber: [count: string];
      /** Reads the studio again for what it still lacks (after the editor saved). */
      get_studio: [];
    };
    forum_c: {
      /** Reloads the post list; with a category id switches to it at page 1. */
      forum_lists: [setting_id?: string];
    };
  };
  crm_index: {
    member: {
      /** Recounts the unread private messages for the message mark. */
      messageNumber: [];
    };
    forum_c: {
      /** Reloads the post list at its current page counter. */
      get_forum_list: [];
    };
  };
  forum_text: {
    forum_text_c: {
      /** The category chosen in the category box. */
      set_type: [id: string, title: string];
      /** The header's "发表". */
      publish: [];
    };
  };
  forum_video: { forum_video_c: { /** The header's "发表". */ publish: [] } };
  studio_edit: { studio_edit_c: { /** The header's "保存". */ save: [] } };
  collect_lists: { collect_lists_c: { /** The header's "编辑" ('1') and "完成" ('0'). */ set_edit: [on: string] } };
  my_collect: { my_collect_c: { /** The header's "编辑" ('1') and "完成" ('0'). */ set_edit: [on: string] } };
  studio: {
    studio_c: {
      /** Reloads the studio after the editor saved. */
      get_doctor_details: [];
    };
  };
  meeting_lists: {
    meeting_lists_c: {
      /** Refreshes the unread count of a meeting. */
      readNumber: [group_id: string];
      /** Refreshes the last message shown for a meeting. */
      lastMessage: [group_id: string];
      /** Shows a tab of the meeting list ('2': the second). */
      select_nav: [tab: string];
    };
  };
  single_chat: {
    single_chat_c: {
      /** Appends the stored message with this IM message id. */
      get_all_msg: [message_id: string];
    };
  };
  advisory_pic_detail: {
    advisory_pic_detail_c: {
      /** Reloads the picture-and-text consultation detail. */
      get_detail: [];
    };
  };
  patient_list: {
    patient_list_c: {
      /** Reloads the doctor's visit list. */
      patient_lists: [];
    };
  };
  consult_list: {
    consult_list_c: {
      /** Reloads the patient's per-doctor records from page 1. */
      my_consult: [];
    };
  };
  consult_lists: {
    consult_lists_c: {
      /** Reloads the doctor's patient list. */
      my_consult: [];
    };
  };
  my_advisory: {
    my_advisory_c: {
      /** Reloads a tab of the patient's consultation list from page 1 (0 picture-and-text, 1 visits). */
      messageNumber: [tab: string];
    };
  };
  message_list: {
    message_list_c: {
      /** Reads the doctor's conversation list again. */
      message_lists: [];
    };
  };
  make_appointment: {
    make_appointment_c: {
      /** The slot chosen in the time box. */
      consult_time: [year: string, date: string, week: string, half: string, morn_after: string];
    };
  };
  group_chat: {
    group_chat_c: {
      /** Appends the stored message with this IM message id. */
      get_all_msg: [message_id: string];
    };
  };
  balance: { balance_c: { /** Reloads the balance. */ get_balance: [] } };
  cash: { cash_c: { /** Reloads the balance and the card cash-out pays to. */ balance: [] } };
  bank_lists: {
    bank_lists_c: {
      /** Reloads the patient's card list. */
      get_bank_list: [];
      /** Reloads the doctor's card list. */
      bank_lists: [];
    };
  };
  bank_manage: { bank_manage_c: { /** Reloads the card list. */ get_bank_list: [] } };
  add_bank: {
    add_bank_c: { /** The bank chosen in the bank box: its id and title. */ set_bank: [id: string, title: string] };
  };
  my_member: { my_member_c: { /** Reads the membership again and redraws it. */ refresh_member_info: [] } };
  address_management: { address_management_c: { /** Reloads the address list. */ address_lists: [] } };
  upload: {
    upload_one: { /** The patient chosen in the patient lists, as JSON. */ show_patient: [patient: string] };
    upload_two: {
      show_patient: [patient: string];
      set_pharmacy: [id: string, name: string];
    };
  };
  patient_lists: { patient_lists_two: { set_sex: [code: string, text: string] } };
  drug: {
    drug_c: {
      /** The herb chosen for the row, as JSON. */
      durg_selected: [herb: string, num: string];
      set_use: [id: string, title: string];
      delete_select: [];
      remove_drug: [num: string];
    };
  };
  upload_lists: { upload_lists_c: { /** Reloads the management list. */ upload_lists: [] } };
  my_recipe: { my_recipe_c: { /** Reloads the doctors from page 1. */ my_recipe: [] } };
  recipeLists: {
    recipeLists_c: {
      /** Reloads the doctor's prescriptions from page 1, after a payment or a cancel. */ recipe_lists: [];
    };
  };
  medicine_get: { medicine_get_c: { /** Reloads the medicine orders from page 1. */ recipe_lists: [] } };
  pharmacy_list: { pharmacy_list_c: { /** Reloads the pharmacy orders from page 1. */ pharmacy_list: [] } };
  /** Pay screens receive the chosen address (JSON) from the address book. */
  recipe_pay: { recipe_pay_c: { set_address: [address: string] } };
  medicine_pay: { medicine_pay_c: { set_address: [address: string] } };
  pay_shop: { pay_shop_c: { set_address: [address: string] } };
  pay_shopping: { pay_shopping_c: { set_address: [address: string] } };
  shopping_cart: { shopping_cart_c: { /** Reloads the cart. */ refresh_html: [] } };
  my_order: {
    order_status: {
      /** Reloads from page 1; with a status code, switches the filter first. */ get_order_list: [status?: string];
    };
  };
}
