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
  };
  doctor_index: {
    /** Reloads the user card after the picture changed. */
    user_info: [];
  };
}

// Keyed by window, then frame name.
export interface FrameEntryPoints {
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
    };
  };
  crm_index: {
    member: {
      /** Recounts the unread private messages for the message mark. */
      messageNumber: [];
    };
  };
  meeting_lists: {
    meeting_lists_c: {
      /** Refreshes the unread count of a meeting. */
      readNumber: [group_id: string];
      /** Refreshes the last message shown for a meeting. */
      lastMessage: [group_id: string];
    };
  };
  single_chat: {
    single_chat_c: {
      /** Appends the stored message with this IM message id. */
      get_all_msg: [message_id: string];
    };
  };
  group_chat: {
    group_chat_c: {
      /** Appends the stored message with this IM message id. */
      get_all_msg: [message_id: string];
    };
  };
}
