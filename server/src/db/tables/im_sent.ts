// The relay's record of the message id given to each client message (migration 0016_im_sent).

interface ImSentTable {
  sender: string;
  /** The client's own id of the message. */
  ref: string;
  /** Of the receiver, kind and content: the same client id on another message is another message. */
  digest: string;
  message_id: number;
  sent_time: number; // milliseconds
}

export interface ImSentTables {
  im_sent: ImSentTable;
}
