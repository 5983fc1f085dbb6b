// Call frames the phone receives: the open call screen takes them; a ring while none is open opens
// the incoming-call screen of that consultation.
import { open_w } from '../core/runtime';
import { call_frames, type CallFrame } from '../chat/rong';

let handler: ((frame: CallFrame) => void) | null = null;

/** The open call screen's listener; answers the function that removes it. */
export function on_call_frame(listener: (frame: CallFrame) => void): () => void {
  handler = listener;
  return () => {
    if (handler === listener) handler = null;
  };
}

/** Installs the listener of received call frames (once the IM client is started). */
export function listen_for_calls(): void {
  call_frames.listen((frame) => {
    if (handler) handler(frame);
    else if (frame.signal === 'ring')
      open_w('video_call', 'chat/video_call', { id: String(frame.consultId), incoming: '1' });
  });
}
