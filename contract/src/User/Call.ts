import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';

/** What a person of a telephone or video consultation needs to call the other. */
export interface CallInfo {
  /** 2 telephone (audio only), 4 video. */
  kind: number;
  peer_uid: number;
  peer_name: string;
  peer_face: string;
  /** The TURN servers with short-lived credentials of the caller; empty when none is configured. */
  ice_servers: Array<{ urls: string[]; username: string; credential: string }>;
}

export default {
  'index.php?g=User&m=Call&a=join': action({ id: text(20, '咨询') }, reply<{ info: CallInfo }>()),
} as const;
