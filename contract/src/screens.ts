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
  };
}

// Keyed by window, then frame name.
export interface FrameEntryPoints {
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
